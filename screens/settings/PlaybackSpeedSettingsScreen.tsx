import { makePlaceholderScreen } from '../PlaceholderScreen';

const PlaybackSpeedSettingsScreen = makePlaceholderScreen('Playback speed');
export default PlaybackSpeedSettingsScreen;
