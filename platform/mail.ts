// Sending a mail through the system's composer.
import * as MailComposer from 'expo-mail-composer';

export interface MailDraft {
  recipients: string[];
  subject: string;
  body: string;
}

export interface MailService {
  /** Resolves true once the composer was shown and closed, false when it is unavailable or fails. */
  compose(draft: MailDraft): Promise<boolean>;
}

export const Mail: MailService = {
  async compose(draft) {
    try {
      if (!(await MailComposer.isAvailableAsync())) {
        console.warn('Mail composer is not available');
        return false;
      }
      await MailComposer.composeAsync(draft);
      return true;
    } catch (error) {
      console.warn('Mail composer failed:', error);
      return false;
    }
  },
};
