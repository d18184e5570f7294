// Cuts PGN text into games (tag section + movetext) and the movetext into its main-line SAN moves.
// Only what the data tool needs: comments, variations, NAGs, move numbers and results are dropped.

export interface RawGame {
  tags: Record<string, string>;
  movetext: string;
}

// Greedy to the last quote: some sources leave quotes inside a value unescaped.
const TAG_LINE = /^\[(\w+)\s+"(.*)"\s*\]\s*$/;

/**
 * Incremental splitter: feed it text chunks (any boundaries), it calls onGame for every complete
 * game; call end() once after the last chunk.
 */
export class PgnSplitter {
  private rest = '';
  private tags: Record<string, string> = {};
  private moves: string[] = [];
  private inTags = false;

  constructor(private readonly onGame: (game: RawGame) => void) {}

  push(chunk: string): void {
    const text = this.rest + chunk;
    const lines = text.split('\n');
    this.rest = lines.pop() ?? '';
    for (const line of lines) this.line(line);
  }

  end(): void {
    if (this.rest !== '') this.line(this.rest);
    this.rest = '';
    this.flush();
  }

  private line(raw: string): void {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.startsWith('[')) {
      const m = TAG_LINE.exec(line);
      if (m) {
        // A tag after movetext starts the next game.
        if (!this.inTags) this.flush();
        this.inTags = true;
        this.tags[m[1]] = m[2].replace(/\\(.)/g, '$1');
        return;
      }
    }
    if (line.trim() === '') return;
    this.inTags = false;
    this.moves.push(line);
  }

  private flush(): void {
    if (Object.keys(this.tags).length > 0 || this.moves.length > 0) {
      this.onGame({ tags: this.tags, movetext: this.moves.join('\n') });
    }
    this.tags = {};
    this.moves = [];
  }
}

const RESULT_TOKEN = /^(1-0|0-1|1\/2-1\/2|\*)$/;

/** The main-line moves of a movetext, as SAN tokens without annotation marks. */
export function mainLineSans(movetext: string): string[] {
  const out: string[] = [];
  let depth = 0; // variation nesting
  let i = 0;
  const n = movetext.length;
  while (i < n) {
    const c = movetext[i];
    if (c === '{') {
      const close = movetext.indexOf('}', i + 1);
      i = close < 0 ? n : close + 1;
      continue;
    }
    if (c === ';') {
      const eol = movetext.indexOf('\n', i + 1);
      i = eol < 0 ? n : eol + 1;
      continue;
    }
    if (c === '(') {
      depth++;
      i++;
      continue;
    }
    if (c === ')') {
      if (depth > 0) depth--;
      i++;
      continue;
    }
    if (c === ' ' || c === '\n' || c === '\t' || c === '\r') {
      i++;
      continue;
    }
    let j = i;
    while (j < n && !' \n\t\r{}();'.includes(movetext[j])) j++;
    const token = movetext.slice(i, j);
    i = j;
    if (depth > 0) continue;
    const move = stripToken(token);
    if (move) out.push(move);
  }
  return out;
}

function stripToken(token: string): string {
  if (token.startsWith('$') || RESULT_TOKEN.test(token)) return '';
  // "12." / "12..." / "12.e4" / "12...e5"
  const t = token.replace(/^\d+\.+/, '');
  if (t === '' || RESULT_TOKEN.test(t)) return '';
  return t.replace(/[!?]+$/, '');
}

export const RESULT_NONE = 0;
export const RESULT_WHITE = 1;
export const RESULT_BLACK = 2;
export const RESULT_DRAW = 3;

export function resultCode(tags: Record<string, string>, movetext: string): number {
  let r = tags.Result;
  if (r === undefined) {
    const m = /(1-0|0-1|1\/2-1\/2|\*)\s*$/.exec(movetext);
    r = m ? m[1] : '*';
  }
  if (r === '1-0') return RESULT_WHITE;
  if (r === '0-1') return RESULT_BLACK;
  if (r === '1/2-1/2') return RESULT_DRAW;
  return RESULT_NONE;
}
