// The phone engine page (the script a hidden web view runs) in Chromium: the engine code and
// its wasm handed over inside the script, a worker made from blob URLs, commands in through
// `window.__uci`, percent-encoded output out through `ReactNativeWebView.postMessage`.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium, ROOT, poll } from './harness';
import { commandScript, engineBootScript, ENGINE_PAGE_HTML, READY_MESSAGE } from '../engine/webViewPage';
import { readInfoLine, startCommands } from '../engine/uci';

let browser: Browser;

before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'], chromiumSandbox: process.getuid?.() !== 0 });
});
after(async () => {
  await browser?.close();
});

describe('engine web view page', () => {
  it('runs the engine from the handed-over code and wasm and answers UCI commands', async () => {
    const code = fs.readFileSync(path.join(ROOT, 'engine/stockfish.engine'), 'utf8');
    const wasm = fs.readFileSync(path.join(ROOT, 'node_modules/stockfish/bin/stockfish-19-lite-single.wasm')).toString('base64');
    const page = await browser.newPage();
    const messages: string[] = [];
    await page.exposeFunction('__fromPage', (text: string) => messages.push(text));
    await page.setContent(ENGINE_PAGE_HTML);
    // What react-native-webview gives a page (as text: the test runner renames functions).
    await page.evaluate('window.ReactNativeWebView = { postMessage: function (text) { window.__fromPage(text); } };');
    await page.evaluate(engineBootScript(code, wasm));
    const fen = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';
    for (const line of startCommands(fen, 3)) await page.evaluate(commandScript(line));
    await poll(() => messages, (seen) => seen.some((m) => readInfoLine(m)?.slot === 3), 15000);
    assert.equal(messages[0], READY_MESSAGE);
    assert.ok(messages.includes('uciok'), messages.slice(0, 30).join('\n'));
    const lines = messages.map((m) => readInfoLine(m)).filter((r) => r !== undefined);
    assert.ok(lines.length >= 3);
    // Black's moves: the position arrived.
    for (const { line } of lines) assert.match(line.first_move, /^[a-h][7-8]/);
    // Output comes percent-encoded and reads like the plain line.
    assert.ok(messages.some((m) => m.includes('%20')));
    await page.evaluate(commandScript('stop'));
    await poll(() => messages, (seen) => seen.some((m) => decodeURIComponent(m).startsWith('bestmove')), 5000);
    assert.ok(messages.some((m) => decodeURIComponent(m).startsWith('bestmove ')));
    await page.close();
  });
});
