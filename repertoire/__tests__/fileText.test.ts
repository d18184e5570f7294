/*
 * Gives fileText the same game in several encodings and expects the same string back, without any
 * byte-order mark, plus the name of the encoding found. Further cases cover bytes that are no text
 * and input long enough to be decoded in pieces.
 */
import { fileText } from '../fileText';

const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * Splits each UTF-16 unit into two bytes: é (0x00E9) becomes E9 00 in little-endian order and 00
 * E9 in big-endian.
 */
const utf16 = (s: string, le: boolean, bom: boolean) => {
  const out: number[] = bom ? (le ? [0xff, 0xfe] : [0xfe, 0xff]) : [];
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    out.push(...(le ? [c & 0xff, c >> 8] : [c >> 8, c & 0xff]));
  }
  return Uint8Array.from(out);
};
const PGN = '[White "Réti, Richard"]\n\n1. Nf3 d5 2. c4 {Ça va – bien} *';

describe('fileText', () => {
  it.each([
    ['UTF-8', utf8(PGN), 'utf-8'],
    ['UTF-8 with a byte-order mark', Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(PGN)]), 'utf-8'],
    ['UTF-16LE with a mark', utf16(PGN, true, true), 'utf-16le'],
    ['UTF-16BE with a mark', utf16(PGN, false, true), 'utf-16be'],
    ['Windows-1252', Uint8Array.from([...PGN].map((ch) => ({ é: 0xe9, Ç: 0xc7, '–': 0x96 })[ch] ?? ch.charCodeAt(0))), 'windows-1252'],
  ])('reads %s', (_name, bytes, encoding) => {
    expect(fileText(bytes)).toEqual({ ok: true, text: PGN, encoding });
  });

  it('reads the bytes that differ from Latin-1 as Windows-1252 letters', () => {
    // In Latin-1 these high bytes are control codes. 0x93 cannot start a UTF-8 character either,
    // so the bytes fail as UTF-8.
    const result = fileText(Uint8Array.from([0x93, 0x41, 0x94, 0x20, 0x80, 0x8a]));
    expect(result).toEqual({ ok: true, text: '“A” €Š', encoding: 'windows-1252' });
  });

  it('keeps letters beyond the first plane', () => {
    expect(fileText(utf8('1. e4 {♘ 😀}'))).toMatchObject({ ok: true, text: '1. e4 {♘ 😀}' });
  });

  it('refuses bytes that are no text', () => {
    // Windows-1252 has a letter for nearly every byte, so a decoder that succeeds does not prove
    // that the input is text.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 1, 0]);
    expect(fileText(png)).toEqual({ ok: false, error: 'The file is not text.' });
  });

  it('reads a long file in pieces without losing a character', () => {
    // One repeat is 8 characters but 9 bytes, as é takes two, so a cut by bytes can fall inside a
    // character.
    const long = '1. e4 é '.repeat(5000);
    expect(fileText(utf8(long))).toMatchObject({ ok: true, text: long });
  });
});
