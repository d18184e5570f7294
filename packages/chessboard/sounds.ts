// The move and capture sounds. Loading never fails as a whole: a missing sound stays silent.
import type { AudioSource } from 'expo-audio';
import { loadSound, type SoundPlayer } from './soundPlayer';

export type SoundName = 'move' | 'capture';

const SOUND_FILES: { name: SoundName; source: AudioSource }[] = [
  { name: 'move', source: require('./assets/sounds/piece-slide-2.wav') },
  { name: 'capture', source: require('./assets/sounds/piece-fall-2.wav') },
];

type Loader = (source: AudioSource) => Promise<SoundPlayer>;

export class SoundsStore {
  /**
   * A name is absent until init reaches it, and null once its load has failed; play stays silent
   * in both cases.
   */
  soundObjects: Partial<Record<SoundName, SoundPlayer | null>> = {};

  /**
   * Both defaults can be replaced, for instance by a loader that needs no audio device.
   */
  constructor(
    private readonly files = SOUND_FILES,
    private readonly load: Loader = loadSound,
  ) {}

  async init(): Promise<void> {
    // Started together, reported in table order.
    const pending = this.files.map(({ name, source }) => ({ name, result: this.load(source) }));
    // Awaiting in turn means a slow first file delays the storing of the second, though both are
    // already loading.
    for (const { name, result } of pending) {
      try {
        this.soundObjects[name] = await result;
      } catch {
        console.log(`Missing sound file for "${name}"!`);
        this.soundObjects[name] = null;
      }
    }
  }

  async play(name: SoundName): Promise<void> {
    const player = this.soundObjects[name];
    if (!player) return;
    try {
      // Awaited inside the try so that a rejected replay is logged here and does not reach the
      // caller.
      await player.replay();
    } catch (error) {
      console.log('Sound error', error);
    }
  }
}

export const Sounds = new SoundsStore();
