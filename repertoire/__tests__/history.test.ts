/*
 * Holds the bulk builder against chess.js: each line in the list must get the same history as when
 * its text is loaded alone. An unreadable line gets an empty one.
 */
import { Chess } from 'chess.js';
import { buildHistories, optimizeHistory } from '../history';

function viaPgn(text: string) {
  const game = new Chess();
  game.loadPgn(text);
  return optimizeHistory(game.history({ verbose: true }));
}

describe('building histories in bulk', () => {
  it('gives every line what loading it alone gives, around unreadable ones', () => {
    // Several lines share a beginning, where a board left in the wrong position would show. Others
    // need care with castling, en passant, promotion, a missing check or mate sign, or an extra
    // file letter as in Ngf3.
    const lines = [
      '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6',
      '1.e4 e5 2.Nf3 Nc6 3.Bc4',
      '1.e4 e5 2.Nf3 Qxh2',
      '1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5 4.O-O Nf6',
      '1.d4 d5 2.c4',
      '1.e4 e5 2.Nf3',
      '1.e4 d5 2.exd5 c6 3.dxc6 Nf6 4.cxb7 Nbd7 5.bxa8=N',
      '1.e4 e5 2.Qh5 Nc6 3.Bc4 Nf6 4.Qxf7',
      '1.e4 e5 2.Bc4 Nc6 3.Bxf7+ Kxf7 4.Nf3 Nf6 5.O-O',
      '1.e4 e5 2.Ngf3 Nc6 3.Bc4!? Bc5',
      '1.e4 d5 2.e5 f5 3.exf6 Nxf6',
      '1.d4 d5 2.Nc3 Nc6 3.Bf4 Bf5 4.Qd2 Qd7 5.O-O-O O-O-O',
    ];
    const built = buildHistories(lines);
    for (const text of lines) {
      // No queen can reach h2 here. The whole line gives [], not its playable start, and the lines
      // after it must still come out right.
      if (text.includes('Qxh2')) expect(built.get(text)).toEqual([]);
      else expect(built.get(text)).toEqual(viaPgn(text));
    }
  });
});
