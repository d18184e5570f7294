// Phones: the system share sheet for a text.
import { Share as NativeShare } from 'react-native';
import { errorText, type ShareService } from './shareTypes';

export type { SavedFile, ShareContent, ShareResult, ShareService } from './shareTypes';

export const Share: ShareService = {
  async share({ message, title, dialogTitle, subject }) {
    try {
      const result = await NativeShare.share({ message, title }, { dialogTitle: dialogTitle ?? title, subject: subject ?? title });
      return result.action === NativeShare.dismissedAction ? { status: 'dismissed' } : { status: 'shared' };
    } catch (error) {
      return { status: 'failed', error: errorText(error) };
    }
  },
};
