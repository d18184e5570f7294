// Who made the pictures and sounds the board shows and plays; the Help page lists these.
export interface Credit {
  title: string;
  /**
   * Author and licence share this one plain string, so neither can be read out separately.
   */
  text: string;
}

/**
 * One entry for each set in PIECE_SETS, in the same order, then the sounds. Only the wording ties
 * the two lists together, so a set added there needs its credit added here by hand.
 */
export const CHESSBOARD_CREDITS: Credit[] = [
  {
    title: 'Default pieces',
    text: 'Chess pieces by Colin M.L. Burnett (Cburnett), CC BY-SA 3.0; also offered under the BSD 3-clause licence.',
  },
  {
    title: 'Alpha pieces',
    text: 'The "Chessnut" set, Copyright 2015 Alexis Luengas, Apache License 2.0.',
  },
  {
    title: 'Merida pieces',
    text: 'Design by Armando H. Marroquin, SVG by Felix Kling, GPL-2.0-or-later.',
  },
  {
    title: 'Leipzig pieces',
    text: 'Design by Armando H. Marroquin, bitmaps from Scid, GPL-2.0.',
  },
  {
    title: 'Cheq pieces',
    text: 'The "Fantasy" set, (C) 2006, 2011 Maurizio Monge, MIT License.',
  },
  {
    title: 'USCF pieces',
    text: 'The "Celtic" set, (C) 2006, 2011 Maurizio Monge, MIT License.',
  },
  {
    title: 'Sounds',
    text: 'Move and capture sounds made for this app, CC0 1.0 (public domain).',
  },
];
