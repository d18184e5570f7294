import { makePlaceholderScreen } from '../PlaceholderScreen';

const BoardSettingsScreen = makePlaceholderScreen('Board theme');
export default BoardSettingsScreen;
