// A tag value as PGN writes it: on one line, since a line break or tab inside the quotes makes
// other readers split the tag. The blanks around a break fold into the one space too.
const LINE_BREAKS = /\s*[\r\n\t\v\f\u0085\u2028\u2029]\s*/g;

export const foldTagValue = (value: string): string => value.replace(LINE_BREAKS, ' ');
