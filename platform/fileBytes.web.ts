// Browsers: the picked File itself, or whatever its address holds.
export async function readFileBytes(document: { uri: string; file?: Blob }): Promise<Uint8Array> {
  const buffer = document.file ? await document.file.arrayBuffer() : await (await fetch(document.uri)).arrayBuffer();
  return new Uint8Array(buffer);
}
