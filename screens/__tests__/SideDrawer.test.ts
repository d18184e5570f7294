/*
 * Checks the drawer's entry list and the steps behind each entry without rendering anything. The
 * entries are built from a deps object, and its mocks for navigation, logging and opening an
 * address write to one shared list of calls. Comparing that list checks which steps ran and in
 * what order. Each test builds its own deps, so no calls carry over.
 */
import { drawerEntries, feedbackBody, type DrawerDeps } from '../SideDrawer';

/**
 * Overrides are spread last and replace whole dependencies. The mail mock does not write to
 * `calls`, so the feedback tests see only the steps around it there and check the mail itself
 * through the mock's arguments.
 */
function makeDeps(overrides: Partial<DrawerDeps> = {}) {
  const calls: string[] = [];
  const deps: DrawerDeps = {
    navigation: {
      navigate: jest.fn((...args: unknown[]) => calls.push(`navigate ${String(args[0])} ${JSON.stringify(args[1])}`)),
      closeDrawer: jest.fn(() => calls.push('close')),
    },
    isBeta: false,
    mail: { compose: jest.fn(async () => true) },
    openAddress: jest.fn(async (url: string) => void calls.push(`open ${url}`)),
    logEvent: jest.fn((name: string, params: { type: string }) => calls.push(`log ${name} ${params.type}`)),
    appName: 'Brevanto',
    appVersion: '2.4.1',
    platformName: 'android',
    platformVersion: '33',
    feedbackAddress: 'feedback@example.org',
    reviewAddress: 'market://details?id=x',
    ...overrides,
  };
  return { deps, calls };
}

/**
 * The `!` only quiets the type checker: a title that is not in the list gives undefined, and the
 * test then fails when it reads `action`.
 */
const entry = (deps: DrawerDeps, title: string) => drawerEntries(deps).find((e) => e.title === title)!;

describe('side drawer', () => {
  it('has its entries in order with their icons', () => {
    const { deps } = makeDeps();
    expect(drawerEntries(deps).map((e) => [e.title, e.icon, e.icon_type])).toEqual([
      ['Home', 'home', 'font-awesome'],
      ['My games', 'account-search', 'material-community'],
      ['Export Repertoire', 'export', 'entypo'],
      ['Progress', 'circle-half-full', 'material-community'],
      ['Repertoire check', 'lightbulb-on-outline', 'material-community'],
      ['Send Feedback', 'mail-outline', 'material'],
      ['Rate this App', 'star', 'entypo'],
      ['Settings', 'cog', 'entypo'],
      ['Help / FAQ', 'help', 'entypo'],
    ]);
  });

  // The logged name is not always the title: "Export Repertoire" logs Export and "Help / FAQ" logs
  // Help. "Rate this App" runs the other way round from the rest, with its log first and the
  // drawer closing last.
  it.each([
    // The drawer closes first: in the browser its closing and the new screen are history steps of their own.
    ['Home', ['close', 'navigate Home {"screen":"Repertoire","pop":true,"merge":true}', 'log side_menu_click Home']],
    ['Export Repertoire', ['close', 'navigate Home {"screen":"ExportRepertoire"}', 'log side_menu_click Export']],
    ['Progress', ['close', 'navigate Home {"screen":"Progress"}', 'log side_menu_click Progress']],
    ['Repertoire check', ['close', 'navigate Home {"screen":"RepertoireCheck"}', 'log side_menu_click Repertoire check']],
    ['Settings', ['close', 'navigate Home {"screen":"Settings"}', 'log side_menu_click Settings']],
    ['Help / FAQ', ['close', 'navigate Home {"screen":"Help"}', 'log side_menu_click Help']],
    ['Rate this App', ['log side_menu_click Rate this App', 'open market://details?id=x', 'close']],
  ])('%s runs its steps in order', async (title, expected) => {
    // A fresh set of deps per row keeps one entry's steps out of the next row's list.
    const { deps, calls } = makeDeps();
    await entry(deps, title).action();
    expect(calls).toEqual(expected);
  });

  it('leaves "Rate this App" out where no review page can be opened (the browser by default)', () => {
    const { deps } = makeDeps({ reviewAddress: '' });
    expect(drawerEntries(deps).map((e) => e.title)).toEqual(['Home', 'My games', 'Export Repertoire', 'Progress', 'Repertoire check', 'Send Feedback', 'Settings', 'Help / FAQ']);
  });

  // The entry is still listed in a beta build; only its action does nothing, so neither a log nor
  // a closing drawer shows up.
  it('does nothing at all for "Rate this App" in a beta build', async () => {
    const { deps, calls } = makeDeps({ isBeta: true });
    await entry(deps, 'Rate this App').action();
    expect(calls).toEqual([]);
  });

  it('sends the feedback mail after closing the drawer and logs once it is done', async () => {
    const { deps, calls } = makeDeps();
    await entry(deps, 'Send Feedback').action();
    expect(deps.mail.compose).toHaveBeenCalledWith({
      recipients: ['feedback@example.org'],
      subject: 'Brevanto Feedback',
      body: '\n\nApp: Brevanto, v2.4.1\nPlaform: android, v33',
    });
    // The log comes after the composer has answered true, so it stands last.
    expect(calls).toEqual(['close', 'log side_menu_click Send feedback']);
  });

  // The drawer closes before the composer is asked, so "close" remains even though the answer is
  // false; only the log depends on that answer.
  it('logs nothing when the mail composer fails', async () => {
    const { deps, calls } = makeDeps({ mail: { compose: async () => false } });
    await entry(deps, 'Send Feedback').action();
    expect(calls).toEqual(['close']);
  });

  it('builds the feedback body with an empty first line and no trailing line feed', () => {
    // Splitting makes the line feeds countable: the two leading ones give two empty items, and a
    // trailing one would add a fifth item to these four.
    const lines = feedbackBody('Brevanto', '2.4.1', 'android', '33').split('\n');
    expect(lines).toEqual(['', '', 'App: Brevanto, v2.4.1', 'Plaform: android, v33']);
  });
});
