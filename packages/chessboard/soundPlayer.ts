// The one place that touches expo-audio: load a short sound and replay it from the start.
import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';
import { configureAudioMode } from './audioMode';

const LOAD_TIMEOUT_MS = 5000;

export interface SoundPlayer {
  replay(): Promise<void>;
}

/** Resolves once the sound can play; rejects when it cannot be loaded. */
export function loadSound(source: AudioSource): Promise<SoundPlayer> {
  configureAudioMode();
  return new Promise<SoundPlayer>((resolve, reject) => {
    let player: AudioPlayer;
    try {
      player = createAudioPlayer(source);
    } catch (error) {
      reject(error);
      return;
    }
    const wrapped: SoundPlayer = {
      async replay() {
        await player.seekTo(0);
        player.play();
      },
    };
    if (player.isLoaded) {
      resolve(wrapped);
      return;
    }
    let settled = false;
    const finish = (error?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.remove();
      if (error) {
        player.remove();
        reject(error);
      } else {
        resolve(wrapped);
      }
    };
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      const error = (status as { error?: string }).error;
      if (error) finish(new Error(error));
      else if (status.isLoaded) finish();
    });
    const timer = setTimeout(() => finish(new Error('sound did not load in time')), LOAD_TIMEOUT_MS);
  });
}
