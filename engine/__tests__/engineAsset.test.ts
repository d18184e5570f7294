import fs from 'node:fs';
import path from 'node:path';
import { isWasm } from '../wasm';

// The code asset is a copy of the npm build's script; its wasm is served from the package, so
// both must come from the same build.
it('the engine code asset is the npm lite single-thread script beside the wasm the app serves', () => {
  const bin = path.join(__dirname, '../../node_modules/stockfish/bin');
  const asset = fs.readFileSync(path.join(__dirname, '../stockfish.engine'));
  expect(asset.equals(fs.readFileSync(path.join(bin, 'stockfish-19-lite-single.js')))).toBe(true);
  const wasm = fs.readFileSync(path.join(bin, 'stockfish-19-lite-single.wasm'));
  expect(isWasm(new Uint8Array(wasm))).toBe(true);
  // The script names its wasm's size; a wasm of another build would not match it.
  expect(asset.toString('utf8')).toContain(`l=${wasm.length}`);
  expect(isWasm(new TextEncoder().encode('<!DOCTYPE html>'))).toBe(false);
});
