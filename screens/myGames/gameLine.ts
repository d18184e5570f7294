// The opening record the opening view is opened with for a game cut at its deviation: named after
// the catalogue line it extends, shown from the side the user played.
import { EcoClass } from '../../services/catalogue';
import { Opening } from '../../core/opening';
import { moveText } from '../../games/report';
import type { Colour } from '../../games/book';

export function gameLine(moves: readonly string[], colour: Colour): Opening {
  const pgn = moveText(moves);
  const named = EcoClass.getByPgn(pgn);
  return new Opening(named?.eco ?? '', named?.opening ?? 'My games', named?.variation, pgn, null, moves.length, null, colour === 1 ? 'b' : 'w');
}
