// A plain message box with an OK button.
import { Alert as NativeAlert } from 'react-native';

export const Alert = {
  show(title: string, message?: string): void {
    NativeAlert.alert(title, message);
  },
};
