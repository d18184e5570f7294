// The browser share: the Web Share sheet where there is one, else the clipboard with a notice.
import { COPIED_NOTICE, Share } from '../share.web';

const mockSetText = jest.fn();
const mockShow = jest.fn();
// The mocks are called through arrow functions because the factories run before mockSetText and
// mockShow are assigned.
jest.mock('../clipboard', () => ({ Clipboard: { setText: (t: string) => mockSetText(t) } }));
jest.mock('../alert', () => ({ Alert: { show: (...args: unknown[]) => mockShow(...args) } }));

const content = { message: '1.e4 e5 *', title: 'Repertoire' };
// The test's own navigator, so that a share sheet can be added and taken away.
const nav: { share?: unknown } = {};
// The object stays the same for the whole run; tests change only its share property, which has to
// be looked up at the time of sharing for this to work.
Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });

afterEach(() => {
  // Without this a sheet added by one test would remain for the next, and the clipboard tests need
  // a navigator that has none.
  delete nav.share;
  jest.clearAllMocks();
});

describe('Share in the browser', () => {
  it('copies the text and says so when there is no share sheet', async () => {
    mockSetText.mockResolvedValue({ ok: true });
    await expect(Share.share(content)).resolves.toEqual({ ok: true, status: 'copied' });
    expect(mockSetText).toHaveBeenCalledWith('1.e4 e5 *');
    expect(mockShow).toHaveBeenCalledWith('Repertoire', COPIED_NOTICE);
  });

  it('reports a clipboard that refuses as a failure, without a notice', async () => {
    mockSetText.mockResolvedValue({ ok: false, error: 'denied' });
    await expect(Share.share(content)).resolves.toEqual({ ok: false, error: 'denied' });
    // The notice says the text was copied, so it must not appear when the clipboard refused.
    expect(mockShow).not.toHaveBeenCalled();
  });

  it.each([
    ['shares through the sheet', () => Promise.resolve(), { ok: true, status: 'shared' }, 0],
    ['treats a closed sheet as dismissed', () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), { ok: true, status: 'dismissed' }, 0],
    ['falls back to the clipboard when the sheet refuses', () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })), { ok: true, status: 'copied' }, 1],
  ])('%s', async (_name, share, expected, copies) => {
    // The clipboard would succeed in every row, so the number of copies alone shows whether it was
    // used: 0 for a shared or closed sheet, 1 for a refused one.
    mockSetText.mockResolvedValue({ ok: true });
    nav.share = jest.fn(share);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(Share.share(content)).resolves.toEqual(expected);
    // The sheet is tried first in all three rows, and the message is handed over under the name
    // "text".
    expect(nav.share).toHaveBeenCalledWith({ title: 'Repertoire', text: '1.e4 e5 *' });
    expect(mockSetText).toHaveBeenCalledTimes(copies);
  });
});
