// Browsers: react-native-web's Alert does nothing, so the page's own message box is used.
export const Alert = {
  show(title: string, message?: string): void {
    window.alert(message ? `${title}\n\n${message}` : title);
  },
};
