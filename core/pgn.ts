// Move text: one blank-separated token per half-move, White's moves numbered ("1.e4 e5 2.Nf3").
// The text is the identity of a line everywhere, so it is kept exactly as normalised here.

export type Comments = Record<string, string>;

/** The token of the move at ply `index`: White's carry their number and a point ("2.Nf3"). */
export function moveToken(index: number, san: string): string {
  return index % 2 === 0 ? `${index / 2 + 1}.${san}` : san;
}

function trimmed(text: string): string {
  return text.trim();
}

export class Pgn {
  readonly pgn: string;
  readonly moves: string[];
  readonly length: number;

  constructor(text: string = '') {
    // "1. e4" becomes "1.e4"; only one blank after a point is removed.
    this.pgn = text.replace(/\. /g, '.');
    this.moves = this.pgn.split(/\s+/).filter((t) => t.length > 0);
    this.length = this.moves.length;
  }

  appendMove(san: string): Pgn {
    return new Pgn(trimmed(`${this.pgn} ${moveToken(this.length, trimmed(san))}`));
  }

  /** The rest of this line after `prefix`, with "N..." in front when Black moves next. */
  suffix(prefix: Pgn): string {
    const marker = prefix.length % 2 === 0 ? '' : `${Math.ceil(prefix.length / 2)}...`;
    const at = this.pgn.indexOf(prefix.pgn);
    if (at < 0) return trimmed(this.pgn);
    return trimmed(this.pgn.slice(0, at) + marker + this.pgn.slice(at + prefix.pgn.length));
  }

  commonPrefix(other: Pgn): Pgn {
    const shorter = Math.min(this.length, other.length);
    for (let i = 0; i < shorter; i++) {
      if (this.moves[i] !== other.moves[i]) return new Pgn(this.moves.slice(0, i).join(' '));
    }
    return this.length <= other.length ? this : other;
  }

  str(): string {
    return this.pgn;
  }

  strWithComments(comments?: Comments | null): string {
    if (!comments) return this.pgn;
    const pieces: string[] = [];
    const add = (key: string) => {
      const text = comments[key];
      if (text) pieces.push(`{${text.replace(/\{/g, '(').replace(/\}/g, ')')}}`);
    };
    add('-1');
    this.moves.forEach((token, i) => {
      pieces.push(token);
      add(String(i));
    });
    return pieces.join(' ');
  }
}
