// A wasm module begins with "\0asm"; anything else (a page fallback, an error text) is not one.
export const isWasm = (bytes: Uint8Array): boolean =>
  bytes.length >= 4 && bytes[0] === 0x00 && bytes[1] === 0x61 && bytes[2] === 0x73 && bytes[3] === 0x6d;
