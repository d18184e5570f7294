/*
 * Covers what runs around the screens: the console time prefix, the analytics facade, the start-up
 * sequence and the choice of palette. The start-up cases pass in small steps and a first-paint
 * promise, and read the order of events from two lists, the steps started and the console lines
 * captured by the mocks.
 */
import { formatConsoleDate, installTimestampConsole } from '../console';
import { AnalyticsClass } from '../analytics';
import { startUp } from '../../shell/startup';
import { makeColors } from '../colors';

describe('console prefix', () => {
  // The dates are built from local parts and read back as local parts, so the results do not
  // depend on the time zone of the machine.
  it.each([
    [new Date(2026, 0, 1, 7, 4, 9, 50), '[07:04:09.050]'],
    [new Date(2026, 0, 1, 9, 5, 3, 7), '[09:05:03.007]'],
    [new Date(2026, 0, 1, 23, 59, 59, 999), '[23:59:59.999]'],
  ])('formats %s as %s', (date, text) => {
    expect(formatConsoleDate(date)).toBe(text);
  });

  it('puts the time first and keeps the other arguments as separate items', () => {
    const calls: unknown[][] = [];
    // A stand-alone target, so the real console of the test run is left unwrapped.
    const target = { log: (...a: unknown[]) => calls.push(a), info() {}, warn() {}, error() {}, debug() {} } as unknown as Console;
    installTimestampConsole(target);
    target.log('Starting app:', 'Brevanto', 3);
    expect(calls[0][0]).toMatch(/^\[\d{2}:\d{2}:\d{2}\.\d{3}\]$/);
    expect(calls[0].slice(1)).toEqual(['Starting app:', 'Brevanto', 3]);
  });
});

describe('Analytics', () => {
  it('does nothing without a service and swallows service failures', async () => {
    const a = new AnalyticsClass();
    expect(() => a.logEvent('screen_view', { screen_name: 'Repertoire' })).not.toThrow();
    a.attach({ logEvent: () => { throw new Error('down'); } });
    expect(() => a.logEvent('x')).not.toThrow();
    // A rejected promise gets past the try block, so this needs the catch handler attached to the
    // result.
    a.attach({ logEvent: () => Promise.reject(new Error('down')) });
    expect(() => a.logEvent('x')).not.toThrow();
    // One timer turn lets the rejection settle while the test is still running.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('records through an attached service, but never inside the preview host', () => {
    const seen: string[] = [];
    const a = new AnalyticsClass();
    // With the preview flag set the service is replaced by null, so 'dropped' is never recorded.
    a.attach({ logEvent: (n) => void seen.push(n) }, true);
    a.logEvent('dropped');
    a.attach({ logEvent: (n) => void seen.push(n) });
    a.logEvent('kept', { n: 1 });
    expect(seen).toEqual(['kept']);
  });
});

describe('start-up sequence', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    jest.spyOn(console, 'log').mockImplementation((...a) => void logs.push(a.join(' ')));
    jest.spyOn(console, 'warn').mockImplementation((...a) => void logs.push(`WARN ${a.join(' ')}`));
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts every step in order without waiting, then finishes', async () => {
    const started: string[] = [];
    // Each step notes its start at once but takes 5 ms to end, so all three names can be listed
    // before any step is done.
    const step = (name: string) => ({ name, run: () => { started.push(name); return new Promise((r) => setTimeout(r, 5)); } });
    const ok = await startUp([step('a'), step('b'), step('c')], Promise.resolve(), [Promise.resolve()]).finished;
    expect(ok).toBe(true);
    expect(started).toEqual(['a', 'b', 'c']);
    expect(logs).toEqual(['>>> ASYNC INIT STARTED', '>>> ASYNC INIT FINISHED']);
  });

  it('waits for the first screen only on its own steps and starts the others once it is drawn', async () => {
    const started: string[] = [];
    const step = (name: string, afterFirstScreen = false, fail = false) => ({
      name,
      afterFirstScreen,
      run: () => {
        started.push(name);
        return fail ? Promise.reject(new Error(`${name} broke`)) : Promise.resolve();
      },
    });
    // Replaced by the promise's resolve function on the next line, which lets the test decide when
    // the first screen counts as drawn.
    let drawn = () => {};
    const firstPaint = new Promise<void>((done) => (drawn = done));
    const run = startUp([step('catalogue', true), step('store'), step('engine', true, true), step('font')], firstPaint, []);
    expect(await run.firstScreen).toBe(true);
    // Catalogue comes first in the list but is marked afterFirstScreen, so it is still held back
    // here, as is engine.
    expect(started).toEqual(['store', 'font']);
    drawn();
    // The failing engine step turns only the finished result to false; firstScreen had already
    // answered true.
    expect(await run.finished).toBe(false);
    expect(started).toEqual(['store', 'font', 'catalogue', 'engine']);
    expect(logs.filter((l) => l.startsWith('WARN'))).toHaveLength(1);
    expect(logs.some((l) => l.includes('engine broke'))).toBe(true);
  });

  it('ends the wait at the first failure with a warning and no finish line', async () => {
    let slowDone = false;
    const ok = await startUp(
      [
        { name: 'slow', run: () => new Promise((r) => setTimeout(() => { slowDone = true; r(undefined); }, 30)) },
        { name: 'broken', run: () => { throw new SyntaxError('bad json'); } },
      ],
      Promise.resolve(),
      [],
    ).finished;
    expect(ok).toBe(false);
    // The slow step needs 30 ms and the broken one throws at once, so finished has resolved
    // without waiting for the slow one.
    expect(slowDone).toBe(false);
    expect(logs.some((l) => l.startsWith('WARN') && l.includes('bad json'))).toBe(true);
    expect(logs).not.toContain('>>> ASYNC INIT FINISHED');
  });
});

describe('palette', () => {
  it('takes light values only for the light scheme', () => {
    expect(makeColors('light', false).background).toBe('#f2f6ec');
    expect(makeColors('dark', false).background).toBe('black');
    // A null scheme counts as not light and so takes the dark values, unlike resolveScheme, which
    // reads a null system scheme as light.
    expect(makeColors(null, false).text).toBe('white');
    expect(makeColors('light', true).divider).toBe('rgba(0, 0, 0, 0.12)');
  });
});
