import { makePlaceholderScreen } from '../PlaceholderScreen';

const PiecesSettingsScreen = makePlaceholderScreen('Chess pieces');
export default PiecesSettingsScreen;
