import { makePlaceholderScreen } from '../PlaceholderScreen';

const SettingsScreen = makePlaceholderScreen('Settings');
export default SettingsScreen;
