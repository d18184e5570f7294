/*
 * Runs SoundsStore on a fake loader, so no audio is opened. Each test awaits init before play,
 * since init is where the sounds are loaded. A failed load or playback must end as a console line
 * and not as a rejection.
 */
import { SoundsStore } from '../sounds';
import type { SoundPlayer } from '../soundPlayer';

describe('Sounds', () => {
  it('logs each sound that fails to load, in table order, and keeps it silent', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const replay = jest.fn().mockResolvedValue(undefined);
    const store = new SoundsStore(
      [
        { name: 'move', source: 1 },
        { name: 'capture', source: 2 },
      ],
      (source) => (source === 1 ? Promise.reject(new Error('404')) : Promise.resolve<SoundPlayer>({ replay })),
    );
    await store.init();
    // Comparing the whole call list also proves that the sound that did load logs nothing.
    expect(log.mock.calls).toEqual([['Missing sound file for "move"!']]);
    await store.play('move');
    await store.play('capture');
    // Both sounds were played, but only capture has a player, hence one replay.
    expect(replay).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('logs a failed playback and carries on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new SoundsStore([{ name: 'move', source: 1 }], () =>
      Promise.resolve({ replay: () => Promise.reject(new Error('busy')) }),
    );
    await store.init();
    await expect(store.play('move')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Sound error', expect.any(Error));
    log.mockRestore();
  });
});
