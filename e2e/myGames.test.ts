// "My games" in a real browser: a file of 30 of the user's games read against a White
// repertoire, the report with the user's and the opponents' deviations, a gap opened and a reply
// added from the opening view, and the lines the games missed trained from the train dialog.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { collectAlerts, repertoire, storage, storedRepertoiresWhen, waitForClipboard } from './repertoireDocs';
import { poll, type RunningApp, startApp } from './harness';

let app: RunningApp;

before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const LINE_A = '1.d4 d5 2.c4 e6 3.Nc3 Nf6 4.Bg5';
const LINE_B = '1.d4 Nf6 2.c4 e6 3.Nc3';
const ME = 'Tester, Tom';

function game(n: number, white: string, black: string, moves: string, result: string, extra = ''): string {
  return `[Event "Club ${n}"]\n[Date "2026.12.${String((n % 28) + 1).padStart(2, '0')}"]\n[White "${white}"]\n[Black "${black}"]\n[Result "${result}"]\n${extra}\n${moves} ${result}\n`;
}

// 27 games of the user as White (spelled two ways), 2 of other players, 1 from a set position.
function gamesFile(): string {
  const games: string[] = [];
  const add = (count: number, moves: string, result: string, white = ME) => {
    for (let i = 0; i < count; i++) games.push(game(games.length + 1, i % 2 ? 'tester,tom' : white, `Opponent, ${games.length}`, moves, result));
  };
  add(8, '1.d4 Nf6 2.Nf3 e6 3.g3 d5 4.Bg2', '0-1'); // you: 2.Nf3 instead of 2.c4
  add(2, '1.d4 d5 2.Nf3 Nf6 3.e3', '1/2-1/2'); // you: 2.Nf3 instead of 2.c4
  add(10, '1.d4 d5 2.c4 c6 3.Nf3 Nf6 4.Nc3', '1-0'); // they: 2...c6
  add(3, '1.d4 d5 2.c4 dxc4 3.e3 Nf6', '1-0'); // they: 2...dxc4
  add(3, '1.d4 Nf6 2.c4 e6 3.Nc3 d5 4.Bg5 Be7 5.e3', '1/2-1/2'); // past the line after a transposition
  add(1, '1.d4 d5 2.c4 e6', '1-0'); // still in book
  games.push(game(29, 'Someone, Else', 'Another, One', '1.e4 e5', '1-0'));
  games.push(game(30, 'Another, Two', 'Someone, Else', '1.d4 d5', '1-0'));
  games.push(game(31, ME, 'Opponent, X', '1.d4 d5', '*', '[SetUp "1"]\n[FEN "rnbqkbnr/pppppppp/8/8/3P4/8/PPP1PPPP/RNBQKBNR b KQkq - 0 1"]'));
  return games.join('\n');
}

describe('my games', () => {
  it('reads 30 games, reports both kinds of deviation, adds a reply to a gap and trains from the games', async () => {
    const seed = storage(
      [repertoire('White', [{ pgn: LINE_A, eco: 'D51', opening: "Queen's Gambit Declined" }, { pgn: LINE_B, eco: 'E00', opening: 'Queen Pawn Game' }], 0)],
      0,
      { my_games_names: [ME] },
    );
    const s = await app.open({ size: 'phone', storage: seed });
    const { page } = s;
    await page.getByLabel('Show navigation menu').first().click({ timeout: 20000 });
    await page.getByTestId('drawer-My games').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('my-games-load').click();
    await (await chooser).setFiles({ name: 'my-games.pgn', mimeType: 'application/x-chess-pgn', buffer: Buffer.from(gamesFile()) });

    const summary = page.getByTestId('my-games-summary');
    await summary.waitFor({ timeout: 20000 });
    // In book: 8×2 + 2×2 + 10×3 + 3×3 + 3×7 + 4 plies, in moves 8 + 2 + 20 + 6 + 12 + 2 = 50 over 27 games.
    assert.equal(await summary.textContent(), '30 games read, 27 yours. In book to move 1.9 on average.');
    assert.equal(await page.getByText('Skipped: 2 without your names, 1 from another start.').count(), 1);
    assert.equal(await page.getByTestId('my-games-counts').textContent(), 'You left the book: 10 · They left the book: 13 · Past your line: 3 · Still in book: 1');
    // The user's deviations, most frequent first, with the user's score in those games.
    assert.deepEqual(await page.getByTestId('my-games-yours-0').allInnerTexts().then((t) => t[0].split('\n')), ['1.d4 Nf6 2.Nf3 instead of 2.c4', '8 games, you scored 0%']);
    assert.deepEqual(await page.getByTestId('my-games-yours-1').allInnerTexts().then((t) => t[0].split('\n')), ['1.d4 d5 2.Nf3 instead of 2.c4', '2 games, you scored 50%']);
    // The opponents' deviations: by frequency, each with the master tree's count.
    await page.waitForFunction(() => /^1\.d4 d5 2\.c4 c6\n10 games · masters: \d[\d,]* games, you score \d+%$/.test((document.querySelector('[data-testid="my-games-theirs-0"]') as HTMLElement)?.innerText ?? ''), undefined, { timeout: 20000 });
    assert.match(await page.getByTestId('my-games-theirs-1').innerText(), /^1\.d4 d5 2\.c4 dxc4\n3 games · masters: \d[\d,]* games/);
    await s.screenshot('my-games-report-phone-light');

    // A deviation of the user's opens the board where the repertoire answers: after 1.d4 Nf6.
    await page.getByTestId('my-games-yours-0').click();
    await page.getByTestId('opening-view').waitFor();
    await page.getByTestId('score-token-1').waitFor();
    assert.equal(await page.getByTestId('score-token-2').count(), 0);
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await page.getByTestId('my-games-report').waitFor();

    // The gap's "Add" opens the opening view at the position after 2...c6, ready for a reply.
    await page.getByTestId('my-games-add-0').click();
    await page.getByTestId('opening-view').waitFor();
    await page.getByTestId('score-token-3').waitFor();
    const row = page.getByTestId('tree-row-Nf3');
    await row.waitFor({ timeout: 20000 });
    await row.click();
    await page.getByTestId('score-token-4').waitFor();
    await page.getByTestId('header-add').click();
    await page.getByTestId('header-remove').waitFor();
    const stored = await storedRepertoiresWhen(page, (reps) => Object.keys(reps[0]?.openings ?? {}).length === 3);
    assert.deepEqual(Object.keys(stored[0].openings).sort(), ['1.d4 d5 2.c4 c6 3.Nf3', LINE_A, LINE_B].sort());

    // Back on the repertoire screen, the train dialog offers the lines holding the missed cards:
    // 2.c4 after 1...Nf6 (line B) and 2.c4 after 1...d5 (line A and the line just added).
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await page.getByTestId('my-games-report').waitFor();
    await page.getByRole('link', { name: 'Go back' }).last().click();
    const bar = page.getByTestId('bottom-bar');
    await bar.getByText('Train', { exact: true }).click({ timeout: 20000 });
    await bar.getByText('Train All', { exact: true }).click();
    const fromGames = page.getByTestId('train-from-games');
    await fromGames.waitFor();
    assert.equal(await fromGames.innerText(), 'FROM MY GAMES (3)');
    // Photographed once the dialog has faded in.
    await page.waitForFunction(() => {
      let opacity = 1;
      for (let el = document.querySelector('[data-testid="train-dialog"]'); el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
      return opacity > 0.99;
    });
    await s.screenshot('my-games-train-dialog-phone-light');
    await fromGames.click();
    await page.getByTestId('train-status').waitFor({ timeout: 10000 });
    await s.close();
  });

  it('asks which player a short name means, keeps the answer and the report, and shares the report as PGN', async () => {
    const seed = storage([repertoire('White', [{ pgn: LINE_B, eco: 'E00', opening: 'Queen Pawn Game' }], 0)]);
    const s = await app.open({ size: 'phone', scheme: 'dark', storage: seed });
    const { page } = s;
    const alerts = collectAlerts(page);
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByLabel('Show navigation menu').first().click({ timeout: 20000 });
    await page.getByTestId('drawer-My games').click();
    await page.getByTestId('my-games-names').click();
    await page.getByTestId('my-games-names-input').fill('Tester');
    await page.getByTestId('my-games-names-save').click();
    const text = [
      game(1, 'Tester, Tom', 'A, B', '1.d4 Nf6 2.Nf3', '1-0'),
      game(2, 'Tester, Tina', 'C, D', '1.e4 e5', '0-1'),
      game(3, 'Tester, Tom', 'E, F', '1.d4 Nf6 2.c4 e6 3.Nc3 Bb4', '1-0'),
    ].join('\n');
    await page.getByTestId('my-games-paste').click();
    await page.getByTestId('my-games-paste-input').fill(text);
    await page.getByTestId('my-games-paste-read').click();
    // "Tester" fits two players: the app asks, and only the chosen one counts. In book: 1 move, then 3.
    const question = page.getByTestId('my-games-question');
    await question.getByText('"Tester" fits several players in these games.').waitFor();
    await question.getByLabel('Tester, Tom').click();
    await s.screenshot('my-games-question-phone-dark');
    await page.getByTestId('my-games-question-done').click();
    const summary = page.getByTestId('my-games-summary');
    await summary.waitFor();
    assert.equal(await summary.textContent(), '3 games read, 2 yours. In book to move 2.0 on average.');
    await s.screenshot('my-games-report-phone-dark');
    // The answer is written with the settings, a few turns later.
    const settings = await poll(
      async (): Promise<Record<string, unknown>> => JSON.parse((await s.storedItem('settings')) ?? '{}'),
      (stored) => stored.my_games_not_me !== undefined,
      5000,
    );
    assert.deepEqual([settings.my_games_names, settings.my_games_not_me], [['Tester', 'Tester, Tom'], ['Tester, Tina']]);

    await page.getByTestId('my-games-share').click();
    const shared = await waitForClipboard(page);
    assert.match(shared, /\[White "Tester, Tom"\]/);
    assert.match(shared, /1\.d4 Nf6 2\.Nf3 \{You left the book: 2\.Nf3; the repertoire plays c4\} 1-0/);
    assert.match(shared, /3\.Nc3 Bb4 \{Past your line: 3\.\.\.Bb4\} 1-0/);
    assert.equal(alerts.length, 1);

    // The report is kept: reloaded, the browser lands on the screen again and it shows the report.
    await page.reload();
    await page.getByTestId('my-games-summary').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('my-games-summary').textContent(), '3 games read, 2 yours. In book to move 2.0 on average.');
    await s.close();
  });

  it('shows its progress while a large file is read, and Cancel stops it with nothing kept', async () => {
    const seed = storage([repertoire('White', [{ pgn: LINE_B, eco: 'E00', opening: 'Queen Pawn Game' }], 0)], 0, { my_games_names: [ME] });
    const s = await app.open({ size: 'phone', storage: seed });
    const { page } = s;
    await page.getByLabel('Show navigation menu').first().click({ timeout: 20000 });
    await page.getByTestId('drawer-My games').click();
    const moves = '1.d4 Nf6 2.c4 e6 3.Nc3 Bb4 4.e3 O-O 5.Bd3 d5 6.Nf3 c5 7.O-O Nc6 8.a3 Bxc3 9.bxc3 dxc4 10.Bxc4 Qc7';
    const big = Array.from({ length: 6000 }, (_, n) => game(n + 1, ME, `Opponent, ${n}`, moves, '1-0')).join('\n');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('my-games-load').click();
    await (await chooser).setFiles({ name: 'many.pgn', mimeType: 'application/x-chess-pgn', buffer: Buffer.from(big) });
    // Part of the way through the reading (the part that can be cancelled), the bar has moved and
    // the screen still answers.
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="my-games-progress-text"]')?.textContent ?? '';
      const now = Number(/(\d+)%/.exec(text)?.[1]);
      return text.startsWith('Reading games') && now > 0 && now < 100;
    }, undefined, { timeout: 20000 });
    await s.screenshot('my-games-reading-phone-light', { moving: true });
    await page.getByTestId('my-games-cancel').click();
    await page.getByTestId('my-games-progress').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('my-games-report').count(), 0);
    assert.equal(await s.storedItem('my_games'), null);
    await s.close();
  });
});
