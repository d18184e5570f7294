import { makePlaceholderScreen } from './PlaceholderScreen';

const RepertoireScreen = makePlaceholderScreen('Repertoire');
export default RepertoireScreen;
