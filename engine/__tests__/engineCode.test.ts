// Start-up only sets the code load going; a failed load is a warning and leaves the code absent.
import { EngineCodeStore } from '../engineCode';

/**
 * Shared by the tests and reset before each one, so the call counts below belong to a single
 * store.
 */
const read = jest.fn<Promise<string>, []>();
const fresh = () => new EngineCodeStore(read);

beforeEach(() => read.mockReset());

it('init resolves before the code has loaded; the code is read once', async () => {
  // A promise runs its executor at once, so this holds the real resolver before the store starts
  // reading, and the test decides when the load ends.
  let finish: (code: string) => void = () => undefined;
  read.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  const store = fresh();
  await store.init();
  expect(store.code).toBeUndefined();
  finish('engine code');
  await expect(store.load()).resolves.toEqual({ ok: true, code: 'engine code' });
  expect(store.code).toBe('engine code');
  expect(read).toHaveBeenCalledTimes(1);
});

it('a failed load is logged once and gives the cause to every later caller', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  read.mockRejectedValue(new Error('engine code /assets/stockfish.engine: HTTP 404'));
  const store = fresh();
  await store.init();
  const failed = { ok: false, error: 'engine code /assets/stockfish.engine: HTTP 404' };
  // A failed load resolves with the cause instead of rejecting. Asking twice while the read count
  // stays at one shows that the failure is kept and not retried.
  await expect(store.load()).resolves.toEqual(failed);
  await expect(store.load()).resolves.toEqual(failed);
  expect(store.code).toBeUndefined();
  expect(warn).toHaveBeenCalledTimes(1);
  expect(read).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
