import { makePlaceholderScreen } from '../PlaceholderScreen';

const DarkModeSettingsScreen = makePlaceholderScreen('Dark mode');
export default DarkModeSettingsScreen;
