/*
 * Compares the committed icon outlines with what the generator makes from the fonts now, then
 * checks a few path shapes.
 */
import fs from 'node:fs';
import { ICON_PATHS_FILE, iconPathsSource } from '../iconPaths';
import { ICON_PATHS } from '../../screens/elements/iconPaths';

describe('icon outlines', () => {
  it('are what the fonts give today', () => {
    // Compared as whole text, so hand edits fail too.
    expect(fs.readFileSync(ICON_PATHS_FILE, 'utf8')).toBe(iconPathsSource());
  });

  it('read the glyphs as drawn: three bars for the menu, one square ring for an empty box', () => {
    // Each contour starts with an M command, and splitting at M gives one piece more than there
    // are contours. A square ring counts 2: its outer and inner edge.
    const contours = (key: string) => ICON_PATHS[key].d.split('M').length - 1;
    expect(contours('material:menu')).toBe(3);
    expect(contours('material-community:checkbox-blank-outline')).toBe(2);
    for (const [key, outline] of Object.entries(ICON_PATHS)) {
      // The key sits in the compared pair so that a failure names the icon.
      expect([key, /^M[-\d. ]+[LQ]/.test(outline.d)]).toEqual([key, true]);
      expect(outline.w).toBeGreaterThan(0);
    }
  });
});
