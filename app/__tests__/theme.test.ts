/*
 * Tests how the user's choice and the system scheme combine, then follows a change through
 * ThemeSource into the shared palette and the sheets built from it.
 */
import { Colors, applyScheme, makeColors, themedStyles } from '../colors';
import { ThemeSource, resolveScheme, type ThemeSources } from '../theme';
import type { DarkMode } from '../settings';

describe('dark-mode choice over the system scheme', () => {
  it.each([
    ['Automatic', 'light', 'light'],
    ['Automatic', 'dark', 'dark'],
    ['Automatic', null, 'light'],
    ['Off', 'dark', 'light'],
    ['On', 'light', 'dark'],
    ['On', null, 'dark'],
  ] as const)('%s with the system %s gives %s', (choice, system, expected) => {
    expect(resolveScheme(choice, system)).toBe(expected);
  });
});

describe('ThemeSource', () => {
  afterEach(() => {
    // Colors and the current scheme are module state, so a dark scheme left behind would leak into
    // the next test.
    applyScheme('light');
  });

  function fakeSources(initial: DarkMode, system: 'light' | 'dark') {
    const state = { choice: initial, system };
    const listeners: (() => void)[] = [];
    const sources: ThemeSources = {
      darkMode: () => state.choice,
      systemScheme: () => state.system,
      onDarkModeChange: (h) => listeners.push(h),
      onSystemChange: (h) => listeners.push(h),
    };
    // Runs the handlers of both sources, whichever value changed, so the theme itself has to
    // notice when the resolved scheme is the same.
    const fire = () => listeners.forEach((h) => h());
    return { state, sources, fire };
  }

  it('rewrites the one palette in place, rebuilds themed sheets and tells subscribers once per change', () => {
    applyScheme('light');
    const fake = fakeSources('Automatic', 'light');
    const theme = new ThemeSource(fake.sources);
    const seen: string[] = [];
    const off = theme.subscribe((scheme) => seen.push(scheme));
    const sheet = themedStyles(() => ({ page: { backgroundColor: Colors.background } }));
    // Keeps the reference to prove below that the object is rewritten, not replaced; modules that
    // imported Colors would otherwise hold stale values.
    const palette = Colors;

    theme.start();
    expect(sheet.page.backgroundColor).toBe(makeColors('light', false).background);

    fake.state.choice = 'On';
    fake.fire();
    fake.fire(); // a settings change that leaves the scheme alone says nothing
    expect(seen).toEqual(['dark']);
    expect(Colors).toBe(palette);
    expect(Colors.background).toBe('black');
    expect(sheet.page.backgroundColor).toBe('black');
    // Spreading goes through the proxy's key and descriptor traps, not just its getter.
    expect({ ...sheet }).toEqual({ page: { backgroundColor: 'black' } });

    fake.state.choice = 'Automatic';
    fake.state.system = 'dark';
    fake.fire();
    // From 'On' to 'Automatic' under a dark system the scheme stays dark, so nothing is told.
    expect(seen).toEqual(['dark']);
    fake.state.system = 'light';
    fake.fire();
    expect(seen).toEqual(['dark', 'light']);

    off();
    fake.state.choice = 'On';
    fake.fire();
    expect(seen).toEqual(['dark', 'light']);
  });
});
