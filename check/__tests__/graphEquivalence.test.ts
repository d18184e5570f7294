// The graph in typed arrays and the coverage weighed over them against the object-per-position
// builder and coverage they replaced, on random repertoires with a fixed seed: the same positions
// in the same order with the same moves, and the same figures.
import { Chess, type Move } from 'chess.js';
import { buildGraph, graphOfRepertoire, type GraphLine, type RepertoireGraph } from '../repertoireGraph';
import { checkCoverage, type TreeEntry } from '../coverage';
import { buildGraph as buildReference, type RepertoireGraph as ReferenceGraph } from '../__fixtures__/referenceGraph';
import { checkCoverage as referenceCoverage } from '../__fixtures__/referenceCoverage';

const SEED = 20261226;

function random(seed: number): (n: number) => number {
  let x = seed;
  return (n) => {
    x = (Math.imul(x, 1103515245) + 12345) & 0x7fffffff;
    return x % n;
  };
}

/** A random legal move among the first few, often one with something special. */
function pickMove(moves: Move[], pick: (n: number) => number): Move {
  const special = moves.filter((m) => m.isEnPassant() || m.isPromotion() || m.isKingsideCastle() || m.isQueensideCastle());
  if (special.length > 0 && pick(3) === 0) return special[pick(special.length)];
  return moves[pick(Math.min(3, moves.length))];
}

/**
 * Lines that often share their start and meet again by other move orders, for both sides; some
 * without a stored history, some whose history disagrees with the text, some with a move that is
 * none, and some twice.
 */
function randomLines(pick: (n: number) => number): GraphLine[] {
  const lines: GraphLine[] = [];
  const count = 1 + pick(16);
  for (let l = 0; l < count; l++) {
    const chess = new Chess();
    const base = lines.length > 0 && pick(2) === 0 ? lines[pick(lines.length)] : undefined;
    const start = base ? base.pgn.split(' ').slice(0, pick(base.pgn.split(' ').length + 1)) : [];
    for (const token of start) {
      try {
        chess.move(token.replace(/^\d+\./, ''));
      } catch {
        break;
      }
    }
    const plies = start.length + 1 + pick(10);
    while (chess.history().length < plies) {
      const moves = chess.moves({ verbose: true });
      if (moves.length === 0) break;
      chess.move(pickMove(moves, pick));
    }
    const history = chess.history({ verbose: true });
    const sans = history.map((h) => h.san);
    const moves = history.map(({ san, from, to, promotion }) => (promotion ? { san, from, to, promotion } : { san, from, to }));
    const kind = pick(10);
    const stored = kind === 0 ? undefined : kind === 1 && moves.length > 1 ? [moves[1], ...moves.slice(1)] : moves;
    if (kind === 2) sans[pick(sans.length)] = 'Qz9';
    const pgn = sans.map((san, i) => (i % 2 === 0 ? `${i / 2 + 1}.${san}` : san)).join(' ');
    const color = pick(4) === 0 ? 'b' : 'w';
    lines.push({ pgn, color, history: stored });
    if (pick(12) === 0) lines.push({ pgn, color, history: stored });
  }
  return lines;
}

function describeGraph(graph: RepertoireGraph | ReferenceGraph) {
  return {
    roots: graph.roots,
    unreadable: graph.unreadable,
    order: graph.order,
    nodes: graph.nodes.map((n) => ({
      color: n.color,
      ply: n.ply,
      pgn: n.pgn,
      fen: n.fen,
      shortFen: n.shortFen,
      userToMove: n.userToMove,
      sans: n.sans,
      kids: n.kids,
      forward: n.forward,
    })),
  };
}

it('builds the same graph and weighs the same coverage as the builder it replaced, over 400 random repertoires', async () => {
  const pick = random(SEED);
  for (let round = 0; round < 400; round++) {
    const lines = randomLines(pick);
    const where = () => `seed ${SEED}, round ${round}, lines ${JSON.stringify(lines.map((l) => [l.color, l.pgn, !!l.history]))}`;
    let graph: RepertoireGraph;
    let reference: ReferenceGraph;
    try {
      reference = buildReference(lines);
      graph = buildGraph(lines);
    } catch (error) {
      throw new Error(`${where()}: ${String(error)}`);
    }
    try {
      expect(describeGraph(graph)).toEqual(describeGraph(reference));
    } catch (error) {
      throw new Error(`${where()}: ${String(error)}`);
    }
    // A tree of a few legal replies with random counts at every position, some left out.
    const tree = new Map<string, TreeEntry[]>();
    for (const node of reference.nodes) {
      const moves = new Chess(node.fen).moves();
      const entries: TreeEntry[] = [];
      for (let i = 0; i < Math.min(moves.length, 1 + pick(6)); i++) entries.push([moves[pick(moves.length)], 1 + pick(500), 30 + pick(20), 20 + pick(20)]);
      if (pick(8) > 0) tree.set(node.shortFen, entries.filter((e, i) => entries.findIndex((o) => o[0] === e[0]) === i));
    }
    const read = async (_tree: number, fens: string[]) => new Map(fens.filter((f) => tree.has(f)).map((f) => [f, tree.get(f)!]));
    const options = { treeOf: () => 0, threshold: 0.001, toMove: pick(3) === 0 ? 1 + pick(6) : undefined, batch: 1 + pick(8) };
    try {
      expect(await checkCoverage(graph, read, options)).toEqual(await referenceCoverage(reference, read, options));
    } catch (error) {
      throw new Error(`${where()}, options ${JSON.stringify(options)}: ${String(error)}`);
    }
  }
});

it("builds a repertoire's graph from its stored records as the reference builds it from their lines, for each side", () => {
  const pick = random(SEED + 1);
  for (let round = 0; round < 200; round++) {
    const lines = randomLines(pick);
    const side = pick(3) as 0 | 1 | 2;
    // As the store keeps them: by move text (a later line with the same text replaces the first),
    // now and then one under a key of its own, which the graph must read the general way.
    const records: Parameters<typeof graphOfRepertoire>[1] = {};
    for (const line of lines) records[pick(8) === 0 ? `${line.pgn} (${round})` : line.pgn] = { ...line, history: line.history && [...line.history] };
    const asLines = Object.values(records).map((r) => ({ ...r, color: side === 2 ? r.color : side === 0 ? ('w' as const) : ('b' as const) }));
    const where = `seed ${SEED + 1}, round ${round}, side ${side}, records ${JSON.stringify(Object.keys(records))}`;
    try {
      expect(describeGraph(graphOfRepertoire(side, records))).toEqual(describeGraph(buildReference(asLines)));
    } catch (error) {
      throw new Error(`${where}: ${String(error)}`);
    }
  }
});

it('plays king steps and castling of lines without a stored history', () => {
  // A king step up the board is eight squares away, down the diagonal nine: moves, not castling.
  const pgn = '1.e4 e5 2.Ke2 Ke7 3.Kd3 Kd6 4.Kc4 Nc6 5.Kb5 Nf6';
  const chess = new Chess();
  for (const token of pgn.split(' ')) chess.move(token.replace(/^\d+\./, ''));
  const graph = buildGraph([{ pgn, color: 'w' }]);
  expect(graph.unreadable).toEqual([]);
  expect(graph.nodes.map((n) => n.fen)).toContain(chess.fen());
  const castled = buildGraph([{ pgn: '1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5 4.O-O Nf6', color: 'w' }]);
  expect(castled.nodes[castled.nodes.length - 1].fen).toBe('r1bqk2r/pppp1ppp/2n2n2/2b1p3/2B1P3/5N2/PPPP1PPP/RNBQ1RK1 w kq - 6 5');
});
