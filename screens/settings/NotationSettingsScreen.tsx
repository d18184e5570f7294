import { makePlaceholderScreen } from '../PlaceholderScreen';

const NotationSettingsScreen = makePlaceholderScreen('Notation');
export default NotationSettingsScreen;
