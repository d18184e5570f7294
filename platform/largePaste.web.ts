// Browsers: a paste of megabytes into a text box makes the browser lay out all of it before the
// page can answer again (seconds for 10 MB). A paste that large is taken from the event instead
// and never put into the box.
export function onLargePaste(target: unknown, minChars: number, take: (text: string) => void): () => void {
  if (!(target instanceof HTMLElement)) return () => undefined;
  const handler = (event: ClipboardEvent) => {
    const text = event.clipboardData?.getData('text/plain') ?? '';
    if (text.length <= minChars) return;
    event.preventDefault();
    take(text);
  };
  target.addEventListener('paste', handler);
  return () => target.removeEventListener('paste', handler);
}
