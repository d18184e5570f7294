// Related openings of a position: the stored lines that go on from it (one per next move, in the
// repertoire's order), then the catalogue lines filed under each other legal move, most played
// first. Plain logic: the repertoire and the catalogue are handed in.
import { Chess } from 'chess.js';
import type { OpeningRecord } from '../../core/opening';
import { Pgn } from '../../core/pgn';

/** A copy of a stored or catalogue opening with its moves after the current position. */
export type RelatedOpening = OpeningRecord & { suffix: string };

export interface RelatedSources {
  /** The selected repertoire's lines in stored order. */
  getOpenings(): Record<string, OpeningRecord>;
  /** The catalogue record filed under exactly this move text. */
  getByPgnStrict(pgn: string): OpeningRecord | undefined;
}

/**
 * Whether `text` begins with the whole tokens of `line`: "... 8.O-O" does not begin
 * "... 8.O-O-O", which a plain text test would take for the same line.
 */
export function beginsWithLine(text: string, line: string): boolean {
  return line.length === 0 || text === line || (text.startsWith(line) && text.charCodeAt(line.length) === 32);
}

/**
 * The related openings at `moveIndex` (-1 = the initial position) of the line `sans`; the shown
 * opening `shownPgn` is never listed. `fen`, the position at `moveIndex` when the caller has it,
 * spares replaying the line.
 */
export function findRelatedOpenings(
  sources: RelatedSources,
  sans: readonly string[],
  moveIndex: number,
  shownPgn: string | undefined,
  fen?: string,
): RelatedOpening[] {
  const played = sans.slice(0, moveIndex + 1);
  const cur = new Pgn(played.reduce((line, san) => line.appendMove(san), new Pgn()).str());
  const next = moveIndex + 1 < sans.length ? sans[moveIndex + 1] : undefined;
  const nextLine = next === undefined ? undefined : cur.appendMove(next).str();
  const curText = cur.str();

  const stored: RelatedOpening[] = [];
  const seenNext = new Set<string | undefined>();
  for (const opening of Object.values(sources.getOpenings())) {
    const text = opening.pgn;
    if (!beginsWithLine(text, curText) || text === shownPgn) continue;
    if (nextLine !== undefined && beginsWithLine(text, nextLine)) continue;
    // The token after the current position; none when the line ends here.
    const rest = curText.length === 0 ? text : text.slice(curText.length + 1);
    const blank = rest.indexOf(' ');
    const token = rest.length === 0 ? undefined : blank < 0 ? rest : rest.slice(0, blank);
    if (seenNext.has(token)) continue;
    seenNext.add(token);
    stored.push({ ...opening, suffix: new Pgn(text).suffix(cur) });
  }

  let chess: Chess;
  try {
    if (fen) chess = new Chess(fen);
    else {
      chess = new Chess();
      for (const san of played) chess.move(san);
    }
  } catch {
    return stored;
  }
  const storedPgns = new Set(stored.map((o) => o.pgn));
  const catalogue: RelatedOpening[] = [];
  for (const move of chess.moves()) {
    if (move === next) continue;
    const record = sources.getByPgnStrict(cur.appendMove(move).str());
    if (!record || record.pgn === shownPgn || storedPgns.has(record.pgn)) continue;
    catalogue.push({ ...record, suffix: new Pgn(record.pgn).suffix(cur) });
  }
  // Stable: lines with equal counts keep the rules library's move order.
  catalogue.sort((a, b) => (b.count ?? 0) - (a.count ?? 0));
  return stored.concat(catalogue);
}
