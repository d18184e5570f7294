// The review cards as a repertoire document stores them, written out by hand: a change to the
// stored form would strand every card users have, so it shows here first.
import { cardKey } from '../cards';
import { decodeCard, dueOf, encodeCard } from '../schedule';

const MINUTE = 60_000;
const DAY = 86_400_000;
// 2026-01-01 00:00 UTC: 29,453,760 minutes since 1970, "hjao0" in base 36.
const LAST = Date.UTC(2026, 0, 1);

// The key of 1.e4 from the initial position: the position key the opening database is built on
// (3880862921396128927 as the database writes it, that plus 2^63 as the key) in two 7-digit base-36 halves, then the SAN.
const STORED = {
  '1egiypv1tfclune4': 'hjao0,3,3.17,5.5,2,0',
  '1egiypv1tfclund4': 'hjao0,0,0.4,7.2,3,1,w',
};

describe('stored review cards', () => {
  it('name a card by position and answer', () => {
    const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
    expect(Object.keys(STORED)).toEqual([cardKey(start, 'e4'), cardKey(start, 'd4')]);
    // Move counters do not change the position's card.
    expect(cardKey(start.replace(' 0 1', ' 12 30'), 'e4')).toBe('1egiypv1tfclune4');
  });

  it.each([
    ['a right answer', STORED['1egiypv1tfclune4'], { days: 3, stability: 3.17, difficulty: 5.5, reps: 2, lapses: 0 }],
    ['a wrong answer, due at once', STORED['1egiypv1tfclund4'], { days: 0, stability: 0.4, difficulty: 7.2, reps: 3, lapses: 1 }],
  ])('read back %s', (_, text, fields) => {
    const card = decodeCard(text)!;
    expect(card.last_review!.getTime()).toBe(29_453_760 * MINUTE);
    expect(card.last_review!.getTime()).toBe(LAST);
    expect(card.due.getTime()).toBe(LAST + fields.days * DAY);
    expect(dueOf(text)).toBe(LAST + fields.days * DAY);
    expect({ stability: card.stability, difficulty: card.difficulty, reps: card.reps, lapses: card.lapses }).toEqual({
      stability: fields.stability,
      difficulty: fields.difficulty,
      reps: fields.reps,
      lapses: fields.lapses,
    });
    expect(encodeCard(card, text.endsWith(',w'))).toBe(text);
  });

  it('are refused when they are not in that form', () => {
    for (const text of ['', 'hjao0,3,3.17,5.5,2', 'hjao0,3,3.17,5.5,2,0,x', 'hjao0,three,3.17,5.5,2,0']) {
      expect(decodeCard(text)).toBeUndefined();
    }
  });
});
