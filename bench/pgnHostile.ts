// Hostile inputs for the PGN import: garbage, unclosed comments and variations, huge and deeply
// nested text. Each must end in a clean failure or a result, never a crash, a hang or a stack
// overflow. Shared by the tests (outcomes) and the benchmark (times).
import { MAX_PGN_CHARS } from '../repertoire/pgnRead';

let seed = 7;
const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
const MB = 1_000_000;

/** Random characters: a random block of at most 1 MB, repeated up to the length. */
function randomText(length: number, alphabet: string): string {
  const out: string[] = [];
  for (let i = 0; i < Math.min(length, MB); i++) out.push(alphabet[Math.floor(random() * alphabet.length)]);
  return repeatTo(out.join(''), length);
}

function randomWords(length: number): string {
  return repeatTo(someWords(MB), length);
}

function someWords(length: number): string {
  const words = ['the', 'e4', 'Nf3', 'and', 'x', '1.', 'a1', 'Kh8', '{', '}', '(', ')', '[Event "x"]', '0-0', 'Sf3', '$5', 'd5!?', '1-0', '*', '\n', '\n\n', ';'];
  const out: string[] = [];
  let size = 0;
  while (size < length) {
    const word = words[Math.floor(random() * words.length)];
    out.push(word);
    size += word.length + 1;
  }
  return out.join(' ');
}

function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

/** "Nf3 (Nf3 Nf6 (Nf6 Ng1 (Ng1 ...": each variation branches one move further, a deep tree. */
export const knightDance = (n: number) => {
  const move = (i: number) => ['Nf3', 'Nf6', 'Ng1', 'Ng8'][i % 4];
  let text = '';
  for (let i = 0; i < n; i++) text += `${move(i)} (${move(i)} `;
  return `${text}${move(n)}${')'.repeat(n)}`;
};

export interface HostileCase {
  name: string;
  make: () => string;
  /** How it must end: refused (the screen's "Invalid PGN.") or read. */
  outcome: 'failure' | 'result';
}

export const HOSTILE_CASES: HostileCase[] = [
  { name: '10 MB of random printable characters', make: () => randomText(10 * MB, 'abcdefghNBRQKO0123456789 .-+#=x!?$(){}[];"*\n'), outcome: 'failure' },
  { name: '10 MB of random PGN-like words', make: () => randomWords(10 * MB), outcome: 'failure' },
  { name: '10 MB of random bytes read as Windows-1252', make: () => randomText(10 * MB, Array.from({ length: 224 }, (_, i) => String.fromCharCode(i + 32)).join('')), outcome: 'failure' },
  { name: 'an unclosed comment before 10,000 games', make: () => `1. e4 {unclosed ${'[Event "x"]\n1. d4 d5 2. c4 *\n\n'.repeat(10_000)}`, outcome: 'result' },
  { name: 'an unclosed comment before 1 MB of text', make: () => `1. e4 {unclosed ${repeatTo('1. d4 d5 2. c4 * ', MB)}`, outcome: 'failure' },
  { name: '10 MB in one unclosed comment', make: () => `{${repeatTo('no end in sight ', 10 * MB)}`, outcome: 'failure' },
  { name: 'an unclosed variation', make: () => `1. e4 e5 (1... c5 2. Nf3 ${repeatTo('d6 3. d4 ', 1000)}`, outcome: 'result' },
  { name: '100,000 opening parentheses', make: () => `1. e4 ${'('.repeat(100_000)}`, outcome: 'result' },
  { name: '100,000 closing parentheses', make: () => `1. e4 ${')'.repeat(100_000)} e5`, outcome: 'failure' },
  { name: 'variations nested 10,000 deep, a flat tree', make: () => `1. e4 ${'(1. Nf3 '.repeat(10_000)}${')'.repeat(10_000)} e5`, outcome: 'result' },
  { name: 'variations nested 10,000 deep, each one move further', make: () => knightDance(10_000), outcome: 'failure' },
  { name: 'variations nested 1,000 deep, each one move further', make: () => knightDance(1000), outcome: 'result' },
  { name: '20,000 one-move games', make: () => '1. e4 *\n\n'.repeat(20_000), outcome: 'result' },
  { name: '1,000,000 one-move games', make: () => '1. e4 *\n\n'.repeat(1_000_000), outcome: 'failure' },
  { name: 'one main line of 200,000 knight moves', make: () => repeatTo('Nf3 Nf6 Ng1 Ng8 ', 800_000), outcome: 'result' },
  { name: 'one main line of 2,000,000 knight moves', make: () => repeatTo('Nf3 Nf6 Ng1 Ng8 ', 8 * MB), outcome: 'failure' },
  { name: 'a tag value of 10 MB', make: () => `[Event "${repeatTo('x', 10 * MB)}"]\n1. e4`, outcome: 'failure' },
  { name: '1,000,000 empty comments', make: () => `1. e4 ${'{} '.repeat(1_000_000)}`, outcome: 'result' },
  { name: '1,000,000 opening brackets', make: () => `1. e4 ${'['.repeat(1_000_000)}`, outcome: 'failure' },
  { name: 'control characters and NUL bytes', make: () => randomText(MB, '\u0000\u0001\u0007\u001b\u007f e4'), outcome: 'failure' },
  { name: 'a text over the size limit', make: () => repeatTo('1. e4 e5 *\n\n', MAX_PGN_CHARS + 1), outcome: 'failure' },
];
