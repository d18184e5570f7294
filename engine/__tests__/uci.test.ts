/*
 * Checks the pure text side of the engine protocol: reading output lines into a slot and a scored
 * line, turning mate distances into scores, ranking the slots and building the start commands.
 * Hand-written lines cover the odd cases, and recorded engine output checks that the reader
 * accepts exactly the scored lines of a real run. Scores are in pawns from the side to move, with
 * mates coded near two million so that they outrank ordinary scores.
 */
import fs from 'node:fs';
import path from 'node:path';
import { mateCode, rankSlots, readInfoLine, startCommands, type EngineLine } from '../uci';

/**
 * The file ends with a newline, so the split leaves an empty last entry, which the filter drops.
 */
const fixture = (name: string): string[] =>
  fs.readFileSync(path.join(__dirname, '../__fixtures__', `${name}.uci.txt`), 'utf8').split('\n').filter(Boolean);

const SAMPLE = 'info depth 12 seldepth 18 multipv 2 score cp -25 nodes 100000 nps 200000 pv e7e5 g1f3';

describe('reading an output line', () => {
  // Each row gives only the fields it is about. Centipawns become pawns, so -25 reads as -0.25,
  // while mate in 3 reads as 2,000,000 - 3 = 1,999,997, negative when the side to move is the one
  // being mated. An undefined result means the whole line is refused.
  it.each<[string, string, { slot: number; line: Partial<EngineLine> } | undefined]>([
    ['a full line', SAMPLE, { slot: 2, line: { depth: 12, cp: -0.25, nodes: 100000, nps: 200000, moves: ['e7e5', 'g1f3'], first_move: 'e7e5' } }],
    ['mate against the side to move', 'info depth 9 multipv 1 score mate -3 pv a8a7 h1a1', { slot: 1, line: { cp: -(2_000_000 - 3) } }],
    ['mate for the side to move', 'info depth 9 multipv 1 score mate 3 pv c6b6', { slot: 1, line: { cp: 2_000_000 - 3 } }],
    ['a bound marker between score and nodes', 'info depth 18 multipv 2 score cp -27 upperbound nodes 693612 pv e7e5', { slot: 2, line: { cp: -0.27, nodes: 693612 } }],
    ['the later of cp and mate', 'info multipv 1 score cp 50 mate 2 pv e2e4', { slot: 1, line: { cp: 2_000_000 - 2 } }],
    ['percent-encoded once', encodeURIComponent(SAMPLE), { slot: 2, line: { cp: -0.25, moves: ['e7e5', 'g1f3'] } }],
    ['percent-encoded twice', encodeURIComponent(encodeURIComponent(SAMPLE)), { slot: 2, line: { cp: -0.25, moves: ['e7e5', 'g1f3'] } }],
    ['no depth, nodes or nps', 'info multipv 3 score cp 0 pv d2d4', { slot: 3, line: { cp: 0, depth: undefined, nodes: undefined, nps: undefined } }],
    ['"pv" as the last word', 'info depth 3 multipv 1 score cp 20 nodes 10 pv', undefined],
    ['no score', 'info depth 3 multipv 1 nodes 10 pv e2e4', undefined],
    ['no slot', 'info depth 3 score cp 20 nodes 10 pv e2e4', undefined],
    ['the best-move line', 'bestmove e2e4 ponder e7e5', undefined],
    ['a move being searched', 'info depth 20 currmove e2e4 currmovenumber 1', undefined],
    ['free text', 'info string NNUE evaluation using nn-61e7af4bb97d.nnue', undefined],
    ['not valid percent-encoding', 'info multipv 1 score cp 5 pv e2e4 %E0%A4%A', undefined],
  ])('%s', (_name, text, expected) => {
    const read = readInfoLine(text);
    if (expected === undefined) {
      expect(read).toBeUndefined();
      return;
    }
    expect(read?.slot).toBe(expected.slot);
    // A field listed as undefined is compared too, so the row without depth, nodes and nps proves
    // that they stay unset and do not become 0 or NaN.
    for (const [key, value] of Object.entries(expected.line)) {
      expect(read?.line[key as keyof EngineLine]).toEqual(value);
    }
  });

  it('reads recorded output: scored lines only, slots within MultiPV, mate codes beyond a million', () => {
    const cases: [string, number][] = [
      ['after-e4', 3],
      ['white-mates-in-2', 3],
      ['black-is-mated', 2],
      ['checkmated', 3],
    ];
    for (const [name, variants] of cases) {
      const lines = fixture(name);
      const read = lines.map((l) => readInfoLine(l));
      lines.forEach((l, i) => {
        // A second, simpler statement of which lines count: they need a slot, a score and at least
        // one move after `pv`.
        const scored = /^info .*multipv \d+ score .* pv \S/.test(l);
        // The line is compared along with the result so that a failure prints the line it came
        // from.
        expect([l, read[i] !== undefined]).toEqual([l, scored]);
        const r = read[i];
        if (!r) return;
        expect(r.slot).toBeGreaterThanOrEqual(1);
        expect(r.slot).toBeLessThanOrEqual(variants);
        // The size of the score alone tells a mate from an ordinary score, so code that only sees
        // `cp` can use one million as the border.
        expect(Math.abs(r.line.cp) > 1_000_000).toBe(/ mate /.test(l));
      });
    }
    // White is to move and mates in 2, giving 1,999,998. In the next recording the side to move is
    // mated in 3, giving -1,999,997.
    expect(fixture('white-mates-in-2').map(readInfoLine).some((r) => r?.line.cp === 2_000_000 - 2)).toBe(true);
    expect(fixture('black-is-mated').map(readInfoLine).some((r) => r?.line.cp === -(2_000_000 - 3))).toBe(true);
    // A mated position has no line to show: "score mate 0" comes without a slot or a variation.
    expect(fixture('checkmated').map(readInfoLine).filter(Boolean)).toEqual([]);
  });
});

describe('mate code', () => {
  // A shorter mate scores higher: mate in 1 gives 1,999,999 and mate in 2 gives 1,999,998. Zero
  // has no side to favour and stays 0, and `toBe` would also refuse -0.
  it.each([
    [2, 1_999_998],
    [-2, -1_999_998],
    [0, 0],
    [1, 1_999_999],
  ])('mate %i gives %i', (m, code) => expect(mateCode(m)).toBe(code));
});

describe('ranking', () => {
  const line = (first_move: string, cp: number): EngineLine => ({ first_move, cp, moves: [first_move] });

  it('sorts by score for the side to move, empty slots last, ties in slot order', () => {
    // The moves a and d tie at -1 and keep their slot order, while the empty second slot goes
    // behind even the negative scores.
    expect(rankSlots([line('a', -1), undefined, line('c', 2), line('d', -1)]).map((s) => s?.first_move)).toEqual([
      'c',
      'a',
      'd',
      undefined,
    ]);
    expect(rankSlots([undefined, undefined])).toEqual([undefined, undefined]);
  });
});

describe('start dialogue', () => {
  it('sends the commands in order, the FEN bare (Stockfish 19 refuses it quoted)', () => {
    const fen = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';
    // The options come before `position` and `go`, so the search starts with the slot count
    // already set.
    expect(startCommands(fen, 3)).toEqual([
      'uci',
      'isready',
      'ucinewgame',
      'setoption name Ponder value false',
      'setoption name Skill Level value 20',
      'setoption name MultiPV value 3',
      `position fen ${fen}`,
      'go mindepth 8 movetime 1800000',
    ]);
  });
});
