// The figurine font draws K, Q, R, B and N as piece figures. In the browser it is loaded through
// the page's own font list, so the first screen's code carries no font loader.
import { FIGURINE_FONT_FAMILY } from './figurineFontName';

// In the browser a font file's module is its address.
const FONT_URL: string = require('../assets/fonts/SkakNew-Figurine.otf');
// As long as the font library waits for a font in the browser.
const LOAD_LIMIT_MS = 12000;

function load(): Promise<void> {
  const face = new FontFace(FIGURINE_FONT_FAMILY, `url(${JSON.stringify(FONT_URL)})`);
  document.fonts.add(face);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The figurine font did not load within ${LOAD_LIMIT_MS} ms`)), LOAD_LIMIT_MS);
  });
  return Promise.race([face.load(), limit]).then(
    () => clearTimeout(timer),
    (error: unknown) => {
      clearTimeout(timer);
      throw error;
    },
  );
}

let loading: Promise<void> | undefined;

/** Loads the font once; later calls get the same answer. */
export function loadFigurineFont(): Promise<void> {
  return (loading ??= load());
}

// Asked for as the app's code is read, so the first screen does not wait for the file after its
// stores are read; start-up waits for this same load (and meets its failure, if any).
if (typeof document !== 'undefined') loadFigurineFont().catch(() => undefined);
