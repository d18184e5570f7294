import { makePlaceholderScreen } from './PlaceholderScreen';

const TrainScreen = makePlaceholderScreen('Train');
export default TrainScreen;
