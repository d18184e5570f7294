// Figures of one opening-tree row: the games count as an at-least number and the result bar.

let deviceFormat: Intl.NumberFormat | null = null;
function groupDigits(n: number): string {
  try {
    deviceFormat ??= new Intl.NumberFormat();
    return deviceFormat.format(n);
  } catch {
    return String(n);
  }
}

/**
 * The games count in the device locale's digit grouping. Counts are stored rounded to one
 * significant digit, so from 10 on they read as "at least" ("10+", "1,900,000+").
 */
export function formatGamesCount(total: number, group: (n: number) => string = groupDigits): string {
  return total >= 10 ? `${group(total)}+` : group(total);
}

export type ResultKind = 'white' | 'draw' | 'black';
export interface ResultSegment {
  kind: ResultKind;
  percentage: number;
}

/** White's wins, draws and Black's wins, in that order; a share of 0 % gets no segment. */
export function resultSegments(whiteWon: number, blackWon: number): ResultSegment[] {
  const segments: ResultSegment[] = [
    { kind: 'white', percentage: whiteWon },
    { kind: 'draw', percentage: Math.max(0, 100 - whiteWon - blackWon) },
    { kind: 'black', percentage: blackWon },
  ];
  return segments.filter((s) => s.percentage > 0);
}
