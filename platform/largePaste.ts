// Phones: the text box takes a paste as it comes; nothing to intercept.
export function onLargePaste(_target: unknown, _minChars: number, _take: (text: string) => void): () => void {
  return () => undefined;
}
