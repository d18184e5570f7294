// Opening an address (web page, store page) in the system.
import { Linking } from 'react-native';

export const AddressOpener = {
  /** Never rejects: the caller does nothing with the outcome. */
  async open(url: string): Promise<void> {
    try {
      await Linking.openURL(url);
    } catch (error) {
      console.warn('Could not open address', url, error);
    }
  },
};
