// The ECO catalogue list: one record per TSV line (files a..e in order), moves normalised to the
// app's move text with chess.js's own SAN, and the position after the line.
import { Chess } from 'chess.js';
import { zobristHalves } from '../../core/zobrist';
import { mainLineSans } from './pgnGames';
import type { CatalogueRecord } from '../../knowledge/assetRecords';

export type { CatalogueRecord };

export interface CatalogueLine {
  record: CatalogueRecord;
  /** "hi,lo" of the raw hash of the final position. */
  finalKey: string;
}

export function parseCatalogueTsv(text: string, source: string): CatalogueLine[] {
  const lines = text.split('\n').map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l));
  const header = lines[0].split('\t');
  const col = (name: string) => {
    const i = header.indexOf(name);
    if (i < 0) throw new Error(`${source}: no "${name}" column`);
    return i;
  };
  const [ecoCol, nameCol, pgnCol] = [col('eco'), col('name'), col('pgn')];
  const out: CatalogueLine[] = [];
  const halves = new Uint32Array(2);
  lines.slice(1).forEach((line, n) => {
    if (line.trim() === '') return;
    const cells = line.split('\t');
    const name = cells[nameCol];
    const cut = name.indexOf(': ');
    const chess = new Chess();
    const tokens: string[] = [];
    for (const san of mainLineSans(cells[pgnCol])) {
      let played: string;
      try {
        played = chess.move(san).san;
      } catch {
        throw new Error(`${source} line ${n + 2}: illegal move "${san}" in ${cells[pgnCol]}`);
      }
      tokens.push(tokens.length % 2 === 0 ? `${tokens.length / 2 + 1}.${played}` : played);
    }
    if (tokens.length === 0) throw new Error(`${source} line ${n + 2}: no moves`);
    const fen = chess.fen();
    zobristHalves(fen, halves);
    out.push({
      record: {
        ECO: cells[ecoCol],
        Opening: cut < 0 ? name : name.slice(0, cut),
        Variation: cut < 0 ? '' : name.slice(cut + 2),
        PGN: tokens.join(' '),
        Length: tokens.length,
        Count: 0,
        FinalFEN: fen,
      },
      finalKey: halves[0] + ',' + halves[1],
    });
  });
  return out;
}

/** Distinct final positions of the catalogue, numbered in first-seen order. */
export function catalogueTargets(lines: CatalogueLine[]): Map<string, number> {
  const targets = new Map<string, number>();
  for (const l of lines) if (!targets.has(l.finalKey)) targets.set(l.finalKey, targets.size);
  return targets;
}
