// iOS: the platform's own text button.
export { Button as IosTextButton } from 'react-native';
