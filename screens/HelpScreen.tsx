import { makePlaceholderScreen } from './PlaceholderScreen';

const HelpScreen = makePlaceholderScreen('Help / FAQ');
export default HelpScreen;
