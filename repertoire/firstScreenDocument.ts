// A small document beside the stored parts holding what the first screen shows of the selected
// repertoire (made by the list screen, opaque here), so a start can draw that screen before it
// reads thousands of lines. It is stamped: the stamp is also written into the list document of
// the parts, in the same batch, and any later write of the parts writes that list document
// without it. So the first-screen document is used only while the parts are exactly as they were
// when it was made. Plain logic: texts in, texts out.

export const FIRST_SCREEN_KEY = 'repertoires_first';
const FORMAT = 1;

// The list document starts with its format; the stamp, when there is one, comes right after it.
const MANIFEST_HEAD = /^\{"format":(\d+),(?:"stamp":("(?:[^"\\]|\\.)*"),)?/;

/** The stamp of a list document of the parts; null when it carries none (or is not one). */
export function stampOf(manifest: string | null | undefined): string | null {
  if (typeof manifest !== 'string') return null;
  const head = MANIFEST_HEAD.exec(manifest);
  if (!head?.[2]) return null;
  try {
    const stamp: unknown = JSON.parse(head[2]);
    return typeof stamp === 'string' && stamp.length > 0 ? stamp : null;
  } catch {
    return null;
  }
}

/** The list document with `stamp` in place of any it had; null when its text is not one the parts write. */
export function withStamp(manifest: string, stamp: string): string | null {
  const head = MANIFEST_HEAD.exec(manifest);
  if (!head) return null;
  return `{"format":${head[1]},"stamp":${JSON.stringify(stamp)},${manifest.slice(head[0].length)}`;
}

export function firstScreenText(stamp: string, view: unknown): string {
  return `{"format":${FORMAT},"stamp":${JSON.stringify(stamp)},"view":${JSON.stringify(view)}}`;
}

export type FirstScreenRead = { view: unknown; stamp: string } | { refused: string };

/**
 * The view of a stored first-screen document, when it belongs to the stored parts as they are:
 * refused when either is missing, unreadable, of another format, or their stamps differ.
 */
export function readFirstScreen(text: string | null | undefined, manifest: string | null | undefined): FirstScreenRead {
  if (typeof manifest !== 'string') return { refused: 'no stored parts' };
  if (typeof text !== 'string') return { refused: 'no first-screen document' };
  const stamp = stampOf(manifest);
  if (stamp === null) return { refused: 'the stored parts carry no stamp' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { refused: 'the first-screen document is not JSON' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { refused: 'the first-screen document is not one' };
  const doc = parsed as Record<string, unknown>;
  if (doc.format !== FORMAT) return { refused: 'the first-screen document is of another format' };
  if (doc.stamp !== stamp) return { refused: 'the parts were written after the first-screen document' };
  if (!('view' in doc)) return { refused: 'the first-screen document holds no view' };
  return { view: doc.view, stamp };
}

let stamps = 0;
/** A stamp no other write of this or another run makes. */
export function newStamp(now: number): string {
  stamps = (stamps + 1) % 1_000_000;
  return `${now.toString(36)}.${stamps.toString(36)}.${Math.floor(Math.random() * 2 ** 32).toString(36)}`;
}
