// The phone share: a text as a .pgn file in the cache folder through expo-sharing, and the text
// share sheet wherever a file cannot be shared.
import { Share as NativeShare } from 'react-native';
import { Share } from '../share';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables only
 * when the names begin with "mock", so these names must keep that prefix.
 */
const mockWrite = jest.fn();
const mockAvailable = jest.fn();
const mockShareAsync = jest.fn();
let mockCacheDirectory: string | null = 'file:///data/user/0/app/cache/';
jest.mock('expo-file-system/legacy', () => ({
  // A getter, so the folder is looked up at each access and a test can set it to null after the
  // module has been loaded.
  get cacheDirectory() {
    return mockCacheDirectory;
  },
  EncodingType: { UTF8: 'utf8' },
  // The arrow function puts off reading mockWrite until the call. The factory already runs while
  // the imports load, before the constants above have their values.
  writeAsStringAsync: (...args: unknown[]) => mockWrite(...args),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: () => mockAvailable(),
  shareAsync: (...args: unknown[]) => mockShareAsync(...args),
}));

const PGN = '[Event "Repertoire"]\n\n1. e4 e5 2. Nf3 *\n';
/**
 * The spaces and the comma in the name are there to show that it is percent-encoded in the file's
 * address.
 */
const FILE = { name: 'My lines, Black 2026-12-25.pgn', text: PGN, mimeType: 'application/x-chess-pgn', uti: 'public.plain-text', title: 'Repertoire' };
let textShare: jest.SpyInstance;

// Every test starts with sharing that works from end to end; a test then overrides only the step
// it wants to fail.
beforeEach(() => {
  mockCacheDirectory = 'file:///data/user/0/app/cache/';
  mockAvailable.mockResolvedValue(true);
  mockWrite.mockResolvedValue(undefined);
  mockShareAsync.mockResolvedValue(undefined);
  textShare = jest.spyOn(NativeShare, 'share').mockResolvedValue({ action: NativeShare.sharedAction });
});
afterEach(() => {
  // Clearing forgets the recorded calls, which the "not called" checks rely on; restoring puts the
  // real NativeShare.share back.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('Share.shareFile on phones', () => {
  it('writes the text to a .pgn file in the cache folder and shares that file', async () => {
    await expect(Share.shareFile!(FILE)).resolves.toEqual({ ok: true, status: 'shared' });
    // Each space becomes %20 and the comma %2C, while the hyphens and the dot stay as they are.
    const uri = 'file:///data/user/0/app/cache/My%20lines%2C%20Black%202026-12-25.pgn';
    expect(mockWrite).toHaveBeenCalledWith(uri, PGN, { encoding: 'utf8' });
    expect(mockShareAsync).toHaveBeenCalledWith(uri, { mimeType: 'application/x-chess-pgn', UTI: 'public.plain-text', dialogTitle: 'Repertoire' });
    // The file is written before the sheet is opened on it.
    expect(mockWrite.mock.invocationCallOrder[0]).toBeLessThan(mockShareAsync.mock.invocationCallOrder[0]);
    expect(textShare).not.toHaveBeenCalled();
  });

  it.each([
    ['file sharing is not available', () => mockAvailable.mockResolvedValue(false)],
    ['the availability check throws', () => mockAvailable.mockRejectedValue(new Error('no module'))],
    ['there is no cache folder', () => (mockCacheDirectory = null)],
    ['the file cannot be written', () => mockWrite.mockRejectedValue(new Error('disk full'))],
  ])('shares the text instead when %s', async (_, arrange) => {
    // Runs after beforeEach, so it replaces one of the working defaults and leaves the others in
    // place.
    arrange();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(Share.shareFile!(FILE)).resolves.toEqual({ ok: true, status: 'shared' });
    expect(textShare).toHaveBeenCalledWith({ message: PGN, title: 'Repertoire' }, { dialogTitle: 'Repertoire', subject: 'Repertoire' });
    // In each of these cases the fallback has to be chosen before the file sheet is opened, or the
    // user would meet two sheets.
    expect(mockShareAsync).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('reports a sheet that fails with its reason, and a dismissed text sheet as dismissed', async () => {
    // Unlike the failures above, a file sheet that was reached and then failed comes back as an
    // error with its message.
    mockShareAsync.mockRejectedValue(new Error('activity not found'));
    await expect(Share.shareFile!(FILE)).resolves.toEqual({ ok: false, error: 'activity not found' });
    // With file sharing unavailable the text sheet is used, and its dismissedAction becomes the
    // status "dismissed".
    mockAvailable.mockResolvedValue(false);
    textShare.mockResolvedValue({ action: NativeShare.dismissedAction });
    await expect(Share.shareFile!(FILE)).resolves.toEqual({ ok: true, status: 'dismissed' });
  });
});
