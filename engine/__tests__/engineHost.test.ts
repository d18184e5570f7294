/*
 * Drives an engine host with fake timers and a fake opener, so engine output is typed in by hand
 * and the reports are collected in an array. Text goes in through the callback the host gave the
 * opener; a report comes out at once when a slot fills for the first time, and otherwise at a
 * later tick if the ranking changed. Tests that open the link end their host, which stops its
 * timer.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Engine } from '../engineHost';
import type { OpenEngine } from '../engineKeeper';
import type { EngineReport } from '../uci';

const FEN = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';

/**
 * Builds a host on a fake link. The opener keeps the host's message callback, and `say` looks it
 * up at each call, so text can still be fed after the host has ended.
 */
function host(variants = 3) {
  const reports: EngineReport[] = [];
  const link = { close: jest.fn() };
  let feed: (text: string) => void = () => undefined;
  const open: jest.MockedFunction<OpenEngine> = jest.fn((_fen, _n, onMessage) => {
    feed = onMessage;
    return link;
  });
  const engine = new Engine(FEN, (r) => reports.push(r), { open, variants });
  return { engine, reports, link, open, say: (text: string) => feed(text) };
}

/**
 * Reduces a report to move and score per slot, which is what counts as the ranking here; an empty
 * slot stays undefined.
 */
const firsts = (r: EngineReport) => r.bestMoves.map((s) => s && `${s.first_move} ${s.cp}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('engine host', () => {
  it('opens the engine for its position with N slots', () => {
    const h = host(2);
    expect(h.open).toHaveBeenCalledWith(FEN, 2, expect.any(Function), undefined, expect.any(Function));
    h.engine.end();
  });

  it('reports a slot filled for the first time at once, and nothing for a repeat', () => {
    const h = host();
    h.say('info depth 1 multipv 1 score cp -6 nodes 57 pv e7e5');
    expect(h.reports.map(firsts)).toEqual([['e7e5 -0.06', undefined, undefined]]);
    expect(h.reports[0].fen).toBe(FEN);
    // Deeper and with a longer variation, but the same first move and score, so even the tick has
    // nothing new to report.
    h.say('info depth 2 multipv 1 score cp -6 nodes 605 pv e7e5 b2b3');
    jest.advanceTimersByTime(500);
    expect(h.reports).toHaveLength(1);
    h.engine.end();
  });

  it('reorders at the next tick when a lower slot overtakes, and ignores slots beyond N', () => {
    const h = host();
    h.say('info multipv 1 score cp 30 pv e2e4');
    h.say('info multipv 2 score cp 20 pv d2d4');
    h.say('info multipv 3 score cp 10 pv c2c4');
    expect(h.reports).toHaveLength(3);
    h.say('info multipv 4 score cp 99 pv g1f3');
    // Slot 3 rises from 0.1 to 0.45 and passes both others. All slots are already filled, so the
    // change waits for the tick.
    h.say('info multipv 3 score cp 45 pv c2c4 e7e5');
    expect(h.reports).toHaveLength(3);
    jest.advanceTimersByTime(500);
    expect(h.reports.map(firsts).at(-1)).toEqual(['c2c4 0.45', 'e2e4 0.3', 'd2d4 0.2']);
    h.engine.end();
  });

  it('replays recorded output: reports only on ranking changes, the final ranking is the last lines', () => {
    const h = host();
    const lines = fs.readFileSync(path.join(__dirname, '../__fixtures__/after-e4.uci.txt'), 'utf8').split('\n').filter(Boolean);
    for (const line of lines) {
      h.say(line);
      jest.advanceTimersByTime(100);
    }
    jest.advanceTimersByTime(500);
    const last = h.reports.at(-1)!;
    // Later lines overwrite earlier ones, leaving the last scored line of each slot. Both sides
    // are sorted before comparing because this map is in slot order and the report is in ranking
    // order.
    const lastBySlot = new Map<number, string>();
    for (const line of lines) {
      const m = /multipv (\d+) score cp (-?\d+) .* pv (\S+)/.exec(line);
      if (m) lastBySlot.set(Number(m[1]), `${m[3]} ${Number(m[2]) / 100}`);
    }
    expect([...firsts(last)].sort()).toEqual([...lastBySlot.values()].sort());
    for (let i = 1; i < h.reports.length; i++) expect(firsts(h.reports[i])).not.toEqual(firsts(h.reports[i - 1]));
    const count = h.reports.length;
    h.say('bestmove e7e5 ponder g1f3');
    jest.advanceTimersByTime(2000);
    expect(h.reports).toHaveLength(count);
    h.engine.end();
  });

  it('after ending: the link is closed, later lines and ticks report nothing', () => {
    const h = host();
    h.engine.end();
    expect(h.link.close).toHaveBeenCalledTimes(1);
    // The link is only a mock and does not stop the text, so the host itself must ignore it.
    h.say('info multipv 1 score cp 30 pv e2e4');
    jest.advanceTimersByTime(5000);
    expect(h.reports).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stays silent when the engine cannot be opened', () => {
    const reports: EngineReport[] = [];
    const engine = new Engine(FEN, (r) => reports.push(r), {
      variants: 3,
      open: () => {
        throw new Error('no engine');
      },
    });
    jest.advanceTimersByTime(2000);
    expect(reports).toEqual([]);
    engine.end();
  });
});
