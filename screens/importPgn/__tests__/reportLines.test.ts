/*
 * Sends PGN text through the real parse and then reportLines, so the expected wording rests on
 * both. The namer gives every line the same name, which keeps the opening catalogue out of the
 * tests.
 */
import { parse } from '../../../repertoire/pgnImport';
import { reportLines } from '../reportLines';

const namer = () => ({ eco: 'A00', opening: 'Test', variation: '' });
/**
 * The trailing blank line lets several games be joined into one text.
 */
const game = (white: string, moves: string) => `[White "${white}"]\n[Black "X"]\n\n${moves} *\n\n`;

function report(text: string) {
  const result = parse(text, namer);
  if (!result) throw new Error('unreadable');
  return reportLines(result);
}

describe('reportLines', () => {
  it('lists every game of a short text, with the cut line and the move it stopped before', () => {
    const lines = report(game('A', '1. e4 e5 2. Nf3') + game('B', '1. d4 d5 2. Ke3'));
    expect(lines.map((l) => l.text)).toEqual([
      'A – X: 1 line.',
      'B – X: 1 line.',
      expect.stringMatching(/^Line cut before 2\.Ke3, which is not a legal move/),
    ]);
    // A game's count line is no warning even when a line of it was cut; the lines after it are.
    expect(lines.map((l) => l.warning)).toEqual([false, false, true]);
  });

  it('gives a long text a total and only the games that need a word', () => {
    let text = '';
    // Six games here and the variant below make 7, over the limit of 5, so a total comes first and
    // the five clean games go unlisted.
    for (let i = 0; i < 6; i++) text += game(`P${i}`, `1. e4 e5 2. ${i === 3 ? 'Nf6' : 'Nf3'}`);
    text += '[White "V"]\n[Black "X"]\n[Variant "Crazyhouse"]\n\n1. e4 e5 *\n\n';
    const lines = report(text);
    expect(lines[0]).toEqual({ text: '7 games, 1 skipped, 1 line cut.', warning: true });
    expect(lines.slice(1).map((l) => l.text)).toEqual([
      'P3 – X: 1 line.',
      expect.stringMatching(/^Line cut before 2\.Nf6/),
      expect.stringMatching(/^V – X: skipped, not standard chess/),
    ]);
  });

  it('says nothing for a clean short text beyond its line counts', () => {
    expect(report(game('A', '1. e4 (1. d4) e5')).map((l) => l.text)).toEqual(['A – X: 2 lines.']);
  });
});
