import { makePlaceholderScreen } from './PlaceholderScreen';

const PrivacyPolicyScreen = makePlaceholderScreen('Privacy Policy');
export default PrivacyPolicyScreen;
