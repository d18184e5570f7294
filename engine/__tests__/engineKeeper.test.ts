/*
 * Runs the keeper against a fake engine process under fake timers and checks which commands go
 * out, which host gets the output and when the process ends. A host opens a position and receives
 * a link to close; the keeper starts one process, reuses it for the next host and ends it when
 * none follows. Each test opens a position, lets the start settle with `engineUp`, then plays
 * engine lines back and reads the commands sent since the last look.
 */
import { EngineKeeper, type EngineProcess, type ProcessCallbacks } from '../engineKeeper';
import { startCommands } from '../uci';

const A = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
const B = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';
const C = 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2';

/** A fake engine: records commands; `say` plays output lines back. */
function setup(startResult: 'ok' | 'reject' = 'ok') {
  const sent: string[] = [];
  const terminated: number[] = [];
  let callbacks: ProcessCallbacks | undefined;
  let count = 0;
  // The id counts starts, so `terminated` shows which process was ended and not just how many.
  const start = jest.fn((cb: ProcessCallbacks) => {
    callbacks = cb;
    const id = ++count;
    if (startResult === 'reject') return Promise.reject(new Error('wasm answered 404'));
    const proc: EngineProcess = { send: (line) => sent.push(line), terminate: () => terminated.push(id) };
    return Promise.resolve(proc);
  });
  const warn = jest.fn();
  const keeper = new EngineKeeper(start, { warn, loadTimeoutMs: 5000 });
  const say = (line: string) => callbacks?.onMessage(line);
  const fail = (cause: unknown) => callbacks?.onError(cause);
  // Empties the record while returning it, so the next look sees only commands sent after this
  // one.
  const take = () => sent.splice(0, sent.length);
  return { keeper, start, sent, take, terminated, warn, say, fail };
}

/** Lets the start promise settle and the 100 ms start wait pass. */
async function engineUp() {
  // Promise callbacks are not driven by the fake clock, so the start has to settle here first;
  // only then does the keeper's 100 ms timer exist to be advanced.
  await Promise.resolve();
  await Promise.resolve();
  jest.advanceTimersByTime(100);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('engine keeper', () => {
  it('sends the full start dialogue 100 ms after the engine is up, then routes its output', async () => {
    const t = setup();
    const got: string[] = [];
    t.keeper.open(A, 3, (m) => got.push(m));
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(99);
    expect(t.sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(t.take()).toEqual(startCommands(A, 3));
    t.say('info multipv 1 score cp 20 pv e2e4');
    expect(got).toEqual(['info multipv 1 score cp 20 pv e2e4']);
  });

  it('a new position stops the search first; the old output goes nowhere; only the latest position is sent', async () => {
    const t = setup();
    const a: string[] = [];
    const b: string[] = [];
    const c: string[] = [];
    const la = t.keeper.open(A, 3, (m) => a.push(m));
    await engineUp();
    t.take();
    la.close();
    const lb = t.keeper.open(B, 3, (m) => b.push(m));
    // Only the stop goes out. The position of B has to wait until the running search has ended
    // with its `bestmove`.
    expect(t.take()).toEqual(['stop']);
    // A late line of A's search: A is closed and B's search has not begun, so neither may receive
    // it.
    t.say('info multipv 1 score cp 20 pv e2e4');
    lb.close();
    t.keeper.open(C, 3, (m) => c.push(m));
    // The stop is already on its way, so replacing B with C sends nothing more; C just takes B's
    // place as the waiting position.
    expect(t.take()).toEqual([]);
    t.say('bestmove e2e4 ponder e7e5');
    // The slot count is still 3, so no MultiPV option is sent again.
    expect(t.take()).toEqual([`position fen ${C}`, 'go mindepth 8 movetime 1800000']);
    t.say('info multipv 1 score cp -10 pv e7e5');
    expect([a, b, c]).toEqual([[], [], ['info multipv 1 score cp -10 pv e7e5']]);
    // Closing a host schedules the end of the engine at zero delay. Time passes here to show that
    // the host that followed called it off.
    jest.advanceTimersByTime(10);
    expect(t.start).toHaveBeenCalledTimes(1);
    expect(t.terminated).toEqual([]);
  });

  it('tells a changed slot count before the position; after a search ends by itself, no stop is needed', async () => {
    const t = setup();
    const la = t.keeper.open(A, 3, () => undefined);
    await engineUp();
    t.take();
    // The search is over before the host closes. A stop sent now would bring no further
    // `bestmove`, and a keeper waiting for one would hang.
    t.say('bestmove (none)');
    la.close();
    t.keeper.open(B, 5, () => undefined);
    expect(t.take()).toEqual(['setoption name MultiPV value 5', `position fen ${B}`, 'go mindepth 8 movetime 1800000']);
  });

  it('ends the engine when no host follows, and starts a fresh one for the next host', async () => {
    const t = setup();
    const la = t.keeper.open(A, 3, () => undefined);
    await engineUp();
    t.say('uciok');
    la.close();
    // The end waits for a zero-delay timer, which gives another host the chance to take over in
    // the same turn.
    expect(t.keeper.alive).toBe(true);
    jest.advanceTimersByTime(0);
    expect(t.terminated).toEqual([1]);
    expect(t.keeper.alive).toBe(false);
    t.take();
    t.keeper.open(B, 3, () => undefined);
    await engineUp();
    expect(t.take()).toEqual(startCommands(B, 3));
    expect(t.start).toHaveBeenCalledTimes(2);
  });

  it('a host closed while the engine is starting ends it without sending anything', async () => {
    const t = setup();
    // Closed before the start promise has settled, so there is no process to end yet; it is
    // terminated once it has arrived.
    t.keeper.open(A, 3, () => undefined).close();
    await engineUp();
    jest.advanceTimersByTime(1);
    expect(t.sent).toEqual([]);
    expect(t.terminated).toEqual([1]);
    expect(t.keeper.alive).toBe(false);
  });

  it.each([
    ['gives up when the engine never answers (missing wasm)', 'silent', /no answer within 5000 ms/, 'no answer within 5000 ms'],
    ['gives up when the engine reports an error', 'error', 'Engine failed:', 'RuntimeError: unreachable'],
    ['gives up when the engine cannot be started', 'reject', 'Engine could not be started:', 'wasm answered 404'],
  ])('%s, with the cause in the console and the reason to the open host', async (_name, how, cause, reason) => {
    const t = setup(how === 'reject' ? 'reject' : 'ok');
    const onFailure = jest.fn();
    t.keeper.open(A, 3, () => undefined, undefined, onFailure);
    await engineUp();
    if (how === 'error') t.fail(new Error('RuntimeError: unreachable'));
    // In the silent case this passes the load limit. In the other two the keeper has already given
    // up, and the single warning expected below shows that the limit does not report a second
    // time.
    jest.advanceTimersByTime(5000);
    expect(t.keeper.alive).toBe(false);
    expect(t.warn).toHaveBeenCalledTimes(1);
    const [first] = t.warn.mock.calls[0];
    if (cause instanceof RegExp) expect(first).toMatch(cause);
    else expect(first).toBe(cause);
    // A rejected start never produced a process, so there is nothing to terminate.
    if (how !== 'reject') expect(t.terminated).toEqual([1]);
    expect(onFailure.mock.calls).toEqual([[reason]]);
  });

  it('an answer in time keeps the engine past the load limit', async () => {
    const t = setup();
    t.keeper.open(A, 3, () => undefined);
    await engineUp();
    // The first answer lifts the 5000 ms load limit; without it the minute below would end the
    // engine.
    t.say('uciok');
    jest.advanceTimersByTime(60000);
    expect(t.keeper.alive).toBe(true);
    expect(t.warn).not.toHaveBeenCalled();
  });
});
