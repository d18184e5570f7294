// A tag value as PGN writes it: on one line, since a line break or tab inside the quotes makes
// other readers split the tag.
export const foldTagValue = (value: string): string => value.replace(/[\r\n\t]+/g, ' ');
