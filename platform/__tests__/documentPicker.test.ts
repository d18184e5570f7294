// The picker's three endings: a document, the user closing it, and a picker that failed (with
// its reason, never passed off as a closed picker).
import * as ExpoDocumentPicker from 'expo-document-picker';
import { getDocumentAsync } from '../documentPicker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const pick = ExpoDocumentPicker.getDocumentAsync as jest.Mock;

it.each([
  ['a picked document', () => Promise.resolve({ canceled: false, assets: [{ uri: 'file:///a.pgn', name: 'a.pgn' }] }), { ok: true, canceled: false, uri: 'file:///a.pgn', name: 'a.pgn', file: undefined }],
  ['a closed picker', () => Promise.resolve({ canceled: true, assets: null }), { ok: true, canceled: true }],
  ['a picker that cannot open', () => Promise.reject(new Error('Different document picking in progress')), { ok: false, error: 'Different document picking in progress' }],
])('answers %s', async (_, answer, expected) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  pick.mockImplementation(answer);
  await expect(getDocumentAsync()).resolves.toEqual(expected);
  warn.mockRestore();
});
