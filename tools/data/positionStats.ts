// Counts, per tree and position, the games and the results of every move played from it.
// Open-addressing hash tables over typed arrays: tens of millions of entries do not fit a JS Map.

const EMPTY = -1;

/**
 * Math.imul keeps each product in 32 bits; plain multiplication would round away low bits, which
 * are the ones the slot mask uses.
 */
function hashPosition(tree: number, hi: number, lo: number): number {
  return (Math.imul(lo ^ Math.imul(tree, 0x9e3779b1), 0x85ebca77) ^ hi) >>> 0;
}

/**
 * The + 1 lets move id 0 still contribute to the hash.
 */
function hashPair(pos: number, san: number): number {
  return (Math.imul(pos, 0x9e3779b1) ^ Math.imul(san + 1, 0xc2b2ae35)) >>> 0;
}

/**
 * The copy keeps every id at its index, and the new tail is zero, so counters of later ids start
 * at 0.
 */
function grownU32(a: Uint32Array, size: number): Uint32Array<ArrayBuffer> {
  const b = new Uint32Array(size);
  b.set(a);
  return b;
}

/**
 * Positions and pairs get dense ids in order of first appearance, and each id indexes its group of
 * parallel arrays. Only entries below posCount or pairCount are in use. Growth replaces the
 * arrays, so a reference taken before add() can go stale.
 */
export class PositionStats {
  // Positions
  posCount = 0;
  posTree = new Uint32Array(1 << 16);
  posHi = new Uint32Array(1 << 16);
  posLo = new Uint32Array(1 << 16);
  posGames = new Uint32Array(1 << 16);
  /**
   * Slots hold ids, and 0 is a valid id, hence the signed array filled with EMPTY. The length must
   * stay a power of two for the masking to work.
   */
  private posSlots = new Int32Array(1 << 17).fill(EMPTY);

  // (position, move) pairs
  pairCount = 0;
  pairPos = new Uint32Array(1 << 16);
  pairSan = new Uint32Array(1 << 16);
  pairGames = new Uint32Array(1 << 16);
  pairWhite = new Uint32Array(1 << 16);
  pairBlack = new Uint32Array(1 << 16);
  private pairSlots = new Int32Array(1 << 17).fill(EMPTY);

  /** One game played `san` from the position (tree, hi, lo) and ended with `result` (1 White, 2 Black). */
  add(tree: number, hi: number, lo: number, san: number, result: number): void {
    // Look the id up before touching posGames, since the lookup may replace that array.
    const pos = this.position(tree, hi, lo);
    this.posGames[pos]++;
    const pair = this.pair(pos, san);
    this.pairGames[pair]++;
    // Any other result raises only pairGames, so draws and unknown results are not told apart.
    if (result === 1) this.pairWhite[pair]++;
    else if (result === 2) this.pairBlack[pair]++;
  }

  private position(tree: number, hi: number, lo: number): number {
    let mask = this.posSlots.length - 1;
    let s = hashPosition(tree, hi, lo) & mask;
    for (;;) {
      const p = this.posSlots[s];
      if (p === EMPTY) break;
      // Keys are compared with values read back from Uint32Array, so hi and lo must be unsigned; a
      // negative one would never match and would add a new position on each call.
      if (this.posLo[p] === lo && this.posHi[p] === hi && this.posTree[p] === tree) return p;
      s = (s + 1) & mask;
    }
    const p = this.posCount++;
    if (p === this.posHi.length) {
      const size = p * 2;
      this.posTree = grownU32(this.posTree, size);
      this.posHi = grownU32(this.posHi, size);
      this.posLo = grownU32(this.posLo, size);
      this.posGames = grownU32(this.posGames, size);
    }
    this.posTree[p] = tree;
    this.posHi[p] = hi;
    this.posLo[p] = lo;
    // At most half the slots are filled, so probing always meets an EMPTY one. The 65,537th
    // position makes 131,074 > 131,072 and doubles the table.
    if (this.posCount * 2 > this.posSlots.length) {
      this.posSlots = new Int32Array(this.posSlots.length * 2).fill(EMPTY);
      mask = this.posSlots.length - 1;
      // This pass also places the new id p; slot s was found with the old mask and no longer
      // applies.
      for (let q = 0; q < this.posCount; q++) {
        let t = hashPosition(this.posTree[q], this.posHi[q], this.posLo[q]) & mask;
        while (this.posSlots[t] !== EMPTY) t = (t + 1) & mask;
        this.posSlots[t] = q;
      }
    } else {
      this.posSlots[s] = p;
    }
    return p;
  }

  private pair(pos: number, san: number): number {
    let mask = this.pairSlots.length - 1;
    let s = hashPair(pos, san) & mask;
    for (;;) {
      const q = this.pairSlots[s];
      if (q === EMPTY) break;
      if (this.pairPos[q] === pos && this.pairSan[q] === san) return q;
      s = (s + 1) & mask;
    }
    const q = this.pairCount++;
    if (q === this.pairPos.length) {
      const size = q * 2;
      this.pairPos = grownU32(this.pairPos, size);
      this.pairSan = grownU32(this.pairSan, size);
      this.pairGames = grownU32(this.pairGames, size);
      this.pairWhite = grownU32(this.pairWhite, size);
      this.pairBlack = grownU32(this.pairBlack, size);
    }
    this.pairPos[q] = pos;
    this.pairSan[q] = san;
    if (this.pairCount * 2 > this.pairSlots.length) {
      this.pairSlots = new Int32Array(this.pairSlots.length * 2).fill(EMPTY);
      mask = this.pairSlots.length - 1;
      for (let r = 0; r < this.pairCount; r++) {
        let t = hashPair(this.pairPos[r], this.pairSan[r]) & mask;
        while (this.pairSlots[t] !== EMPTY) t = (t + 1) & mask;
        this.pairSlots[t] = r;
      }
    } else {
      this.pairSlots[s] = q;
    }
    return q;
  }

  /** Pair ids grouped by position: pairs of position p are order[start[p] .. start[p + 1]). */
  pairsByPosition(): { start: Uint32Array; order: Uint32Array } {
    const start = new Uint32Array(this.posCount + 1);
    // Counts are stored one place up so the running sum yields start offsets: pairPos [0, 1, 0]
    // gives [0, 2, 1], then [0, 2, 3], and order becomes [0, 2, 1].
    for (let q = 0; q < this.pairCount; q++) start[this.pairPos[q] + 1]++;
    for (let p = 0; p < this.posCount; p++) start[p + 1] += start[p];
    // A copy serves as the write cursors, leaving start intact for the caller.
    const fill = start.slice(0, this.posCount);
    const order = new Uint32Array(this.pairCount);
    for (let q = 0; q < this.pairCount; q++) order[fill[this.pairPos[q]]++] = q;
    return { start, order };
  }
}
