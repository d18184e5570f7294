// PGN import speed: `parse` (cleaning, parsing, replaying every line with the rules, collecting
// and naming the lines) against the bare chessops parser on the same text, for a 1,000-game
// database export with variations and comments (goal: at most 1.5 times the parser) and a
// 200-chapter study export of about 2 MB (goal: under 1 s). Also shown: the parser plus a bare
// replay of every move, the least any import that checks its moves must do.
//
//   npx tsx bench/pgnImport.bench.ts [--rounds 5]
//
// The games come from ../shared/data/games when that folder is next to the repository (the
// script says which), else from a seeded random mover.
import { performance } from 'node:perf_hooks';
import { Chess } from 'chessops/chess';
import { emptyHeaders, parsePgn, type Node, type PgnNodeData } from 'chessops/pgn';
import { makeSanAndPlay, parseSan } from 'chessops/san';
import { forgetPgnReading, parse } from '../repertoire/pgnImport';
import { databaseText, studyText } from './pgnCorpus';
import { catalogueNamer } from '../services/catalogue';

const arg = (name: string, fallback: string): string => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const rounds = Number(arg('rounds', '5'));

/** Median time of `rounds` runs after one warm-up, in ms. */
function time(run: () => unknown): number {
  run();
  const spent: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    run();
    spent.push(performance.now() - t);
  }
  spent.sort((a, b) => a - b);
  return spent[Math.floor(spent.length / 2)];
}

function replayAll(root: Node<PgnNodeData>): number {
  let moves = 0;
  const stack: [Node<PgnNodeData>, Chess][] = [[root, Chess.default()]];
  for (let item = stack.pop(); item; item = stack.pop()) {
    const [node, pos] = item;
    node.children.forEach((child, i) => {
      const p = i === node.children.length - 1 ? pos : pos.clone();
      const move = parseSan(p, child.data.san);
      if (!move) return;
      makeSanAndPlay(p, move);
      moves++;
      stack.push([child, p]);
    });
  }
  return moves;
}

function measure(name: string, text: string, goal: (parseMs: number, parserMs: number) => string): void {
  const parser = time(() => parsePgn(text, emptyHeaders));
  const parserAndReplay = time(() => parsePgn(text, emptyHeaders).forEach((g) => replayAll(g.moves)));
  const full = time(() => {
    forgetPgnReading();
    return parse(text, catalogueNamer);
  });
  forgetPgnReading();
  const result = parse(text, catalogueNamer)!;
  let depth = 10;
  const again = time(() => parse(text, catalogueNamer, depth++));
  const moves = parsePgn(text, emptyHeaders).reduce((n, g) => n + replayAll(g.moves), 0);
  console.log(`\n${name}: ${(text.length / 1e6).toFixed(2)} MB, ${result.games.length} games, ${moves} moves, ${result.entries.length} lines`);
  console.log(`  chessops parsePgn             ${parser.toFixed(1).padStart(8)} ms`);
  console.log(`  parsePgn + replay every move  ${parserAndReplay.toFixed(1).padStart(8)} ms  (${(parserAndReplay / parser).toFixed(2)}x the parser)`);
  console.log(`  parse                         ${full.toFixed(1).padStart(8)} ms  (${(full / parser).toFixed(2)}x the parser, ${(full / parserAndReplay).toFixed(2)}x parser + replay)`);
  console.log(`  parse again, another depth    ${again.toFixed(1).padStart(8)} ms  (the kept reading)`);
  console.log(`  ${goal(full, parser)}`);
}

const db = databaseText(1000);
console.log(`games: ${db.source}`);
measure('database export, 1,000 games', db.text, (p, b) =>
  `goal parse <= 1.5x the parser: ${p / b <= 1.5 ? 'met' : 'MISSED'} (${(p / b).toFixed(2)}x)`,
);
const study = studyText(200);
measure('study export, 200 chapters', study.text, (p) => `goal parse < 1000 ms: ${p < 1000 ? 'met' : 'MISSED'} (${p.toFixed(0)} ms)`);
