/*
 * Pins the move text that lines are identified by: how input is normalised into text and tokens,
 * how lines are extended, cut and compared, and how comments are woven in. The last suite checks
 * the display name built from an opening's fields. Expected strings are compared exactly, blanks
 * included.
 */
import { Pgn } from '../pgn';
import { Opening, formatOpeningName } from '../opening';

describe('Pgn normalising', () => {
  it.each([
    ['1. e4 e5 2. Nf3', '1.e4 e5 2.Nf3', 3],
    ['1.  e4', '1. e4', 2],
    ['', '', 0],
    ['1.e4 e5\n2.Nf3', '1.e4 e5\n2.Nf3', 3],
  ])('%j normalises to %j with length %i', (input, text, length) => {
    const p = new Pgn(input);
    expect(p.str()).toBe(text);
    expect(p.length).toBe(length);
  });

  // One blank after the point is removed, so "1.  e4" still holds "1. e4" and splits into two
  // tokens.
  it('keeps tokens of a doubled blank apart', () => {
    expect(new Pgn('1.  e4').moves).toEqual(['1.', 'e4']);
  });
});

describe('Pgn operations', () => {
  it('appends numbered White moves and bare Black moves', () => {
    const a = new Pgn('').appendMove('e4');
    expect(a.str()).toBe('1.e4');
    const b = a.appendMove(' e5 ');
    expect(b.str()).toBe('1.e4 e5');
    expect(b.appendMove('Nf3').str()).toBe('1.e4 e5 2.Nf3');
    // Appending builds a new value, so the earlier one must still read as before.
    expect(a.str()).toBe('1.e4');
  });

  // A cut after three half-moves gives ceil(3 / 2) = 2, hence "2...". A prefix that is not found
  // returns the whole line without a marker.
  it.each([
    ['1.e4 e5 2.Nf3 Nc6', '1.e4 e5 2.Nf3', '2... Nc6'],
    ['1.e4 e5 2.Nf3 Nc6', '1.e4 e5', '2.Nf3 Nc6'],
    ['1.e4', '1.e4', '1...'],
    ['1.e4 e5', '1.e4 e5', ''],
    ['1.e4 e5', '1.d4', '1.e4 e5'],
  ])('suffix of %j cut by %j is %j', (line, prefix, expected) => {
    expect(new Pgn(line).suffix(new Pgn(prefix))).toBe(expected);
  });

  it('takes the common prefix, or the shorter value itself', () => {
    expect(new Pgn('1.e4 e5').commonPrefix(new Pgn('1.d4 d5')).str()).toBe('');
    expect(new Pgn('1.e4 e5').commonPrefix(new Pgn('1.d4 d5')).length).toBe(0);
    const short = new Pgn('1.e4 e5');
    // Identity is checked here, not just equal text: the shorter object itself comes back, and on
    // equal length the receiver.
    expect(new Pgn('1.e4 e5 2.Nf3').commonPrefix(short)).toBe(short);
    const self = new Pgn('1.e4 e5');
    expect(self.commonPrefix(new Pgn('1.e4 e5'))).toBe(self);
    expect(new Pgn('1.e4 e5 2.Nf3 Nc6').commonPrefix(new Pgn('1.e4 e5 2.Nf3 Nf6')).str()).toBe('1.e4 e5 2.Nf3');
  });

  it('renders comments in braces with inner braces replaced', () => {
    const p = new Pgn('1.e4 e5');
    expect(p.strWithComments({ '-1': 'Start', '1': 'Open {game}' })).toBe('{Start} 1.e4 e5 {Open (game)}');
    expect(p.strWithComments({ '0': '' })).toBe('1.e4 e5');
    expect(p.strWithComments(null)).toBe('1.e4 e5');
  });
});

describe('Opening', () => {
  it('derives its name, without a trailing comma for an empty variation', () => {
    expect(new Opening('C20', "King's Pawn Game", '', '1.e4 e5', null, 2).name).toBe("C20: King's Pawn Game");
    const ruy = new Opening('C60', 'Ruy Lopez', 'Morphy Defense', '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6', null, 6);
    expect(ruy.name).toBe('C60: Ruy Lopez, Morphy Defense');
    expect(ruy.color).toBe('w');
    expect(ruy.count).toBeNull();
    expect(formatOpeningName(ruy)).toBe('Ruy Lopez, Morphy Defense');
    expect(formatOpeningName(ruy, true)).toBe(ruy.name);
  });
});
