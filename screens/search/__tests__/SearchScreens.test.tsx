/*
 * Drives the name search and the grandmaster search through their rendered output, using the real
 * catalogue and the shared settings and repertoire stores. Navigation and the analytics sink are
 * mocks, and the grandmaster tests also stub the loading of move trees. Each test calls setup to
 * render a screen, types through the search bar, then checks the data handed to the list, the
 * drawn rows, or the calls that reached the mocks. Because the stores outlive a test, beforeEach
 * puts them back to known values before anything is rendered.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Analytics } from '../../../app/analytics';
import { SettingsClass } from '../../../app/settings';
import { EcoClass } from '../../../services/catalogue';
import { RepertoireClass } from '../../../services/repertoire';
import type { OpeningRecord } from '../../../core/opening';
import SearchByNameScreen from '../SearchByNameScreen';
import SearchByGMScreen from '../SearchByGMScreen';

/**
 * One mock serves the whole module, so its calls would pile up across tests without the reset in
 * beforeEach.
 */
const events = jest.fn();

/**
 * Returns the navigation mock so a test can check where a press led. Stores must be prepared
 * before this call if the first draw is to show them.
 */
function setup(Screen: React.ComponentType<any>) {
  const navigation = { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };
  render(<Screen navigation={navigation} route={{ key: 'k', name: 'x', params: undefined }} />);
  return navigation;
}

/**
 * Reads the list's data prop instead of counting rows, since just the rows in view are drawn while
 * the data holds every result.
 */
const dataOf = (testID: string) => screen.getByTestId(testID).props.data as unknown[];
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-bar'), text);
/**
 * A style may be a nested array; flattening merges it, with later entries winning, so the weight
 * found is the one in effect.
 */
const weightOf = (el: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(el.props.style).fontWeight;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied so that no row is bold unless the test itself stores its line.
  RepertoireClass.repertoires = [];
  SettingsClass.setShowEco(true);
  SettingsClass.setNotationStyle('standard');
  events.mockReset();
  Analytics.attach({ logEvent: events });
});
afterEach(() => jest.useRealTimers());
// The sink is attached to a shared object, so it is taken off again at the end.
afterAll(() => Analytics.attach(null));

describe('Search by name', () => {
  it('lists the whole catalogue, narrows to names holding every word, and widens again when cleared', () => {
    setup(SearchByNameScreen);
    const all = EcoClass.openings.length;
    // A floor instead of an exact count: the catalogue can grow without breaking the test, while a
    // nearly empty one still fails.
    expect(all).toBeGreaterThan(3000);
    expect(dataOf('search-results')).toHaveLength(all);
    expect(screen.getByPlaceholderText('Type Here...')).toBeTruthy();

    type('Sicilian NAJDORF');
    const hits = dataOf('search-results') as OpeningRecord[];
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.length).toBeLessThan(100);
    // Both lookaheads start from the same place, so each word must occur but their order is free.
    // The name is lowered first because the typed words mix cases.
    for (const hit of hits) expect(hit.name.toLowerCase()).toMatch(/(?=.*sicilian)(?=.*najdorf)/);

    // Blanks are not the same as an empty field: they match no opening, whereas the cleared field
    // below brings back the full list.
    type('   ');
    expect(dataOf('search-results')).toHaveLength(0);
    type('');
    expect(dataOf('search-results')).toHaveLength(all);
  });

  it('bolds stored lines when a row is drawn, shows ECO codes by the setting, and opens the related panel', () => {
    // Two different hits of one search, so a stored and an unstored line can be compared in the
    // same list.
    const najdorf = EcoClass.getByName('najdorf')[0];
    const other = EcoClass.getByName('najdorf')[1];
    RepertoireClass.add({ ...najdorf, comments: null });
    const navigation = setup(SearchByNameScreen);
    type('najdorf');
    expect(weightOf(screen.getByText(najdorf.name))).toBe('700');
    expect(weightOf(screen.getByText(other.name))).toBe('normal');
    const subtitle = within(screen.getByTestId(`result-${najdorf.pgn}`)).getByText(najdorf.pgn);
    expect(weightOf(subtitle)).toBe('700');

    // A line added while the list is shown turns bold at the next draw of its row, not before.
    RepertoireClass.add({ ...other, comments: null });
    // Storing a line does not redraw the screen, so the old weight is still there.
    expect(weightOf(screen.getByText(other.name))).toBe('normal');
    // The added blank alters the text enough to force a redraw but still finds the same openings.
    type('najdorf ');
    expect(weightOf(screen.getByText(other.name))).toBe('700');

    SettingsClass.setShowEco(false);
    // This typing also brings in the ECO setting just changed, which no row shows until it is
    // drawn again. The title then becomes the opening and variation without the code.
    type('najdorf');
    expect(screen.queryByText(najdorf.name)).toBeNull();
    fireEvent.press(screen.getByText(`${najdorf.opening}, ${najdorf.variation}`));
    expect(navigation.navigate).toHaveBeenCalledWith('OpeningView', { opening: najdorf, default_context: 'related' });
    expect(events).toHaveBeenCalledWith('search_name', { selected_opening: najdorf.name });
  });

  it('shows the move text in figurine notation when that is chosen', () => {
    SettingsClass.setNotationStyle('figurine');
    setup(SearchByNameScreen);
    type('najdorf');
    const pgn = EcoClass.getByName('najdorf')[0].pgn;
    // Each piece letter becomes a run of its own, set in the figurine font.
    const runs = within(screen.getByTestId(`result-${pgn}`)).getAllByText('N', { exact: true });
    // Splitting gives one part more than there are N's: '1. Nf3 Nf6' falls into three parts, so
    // two runs are expected.
    expect(runs.length).toBe(pgn.split('N').length - 1);
    expect(StyleSheet.flatten(runs[0].props.style).fontFamily).toBeTruthy();
  });
});

describe('Search by grandmaster', () => {
  it('lists every player first, filters by name, and opens the chosen colour of the chosen player', () => {
    const bootstrap = jest.spyOn(EcoClass, 'bootstrapTreeMoves').mockImplementation(() => undefined);
    const navigation = setup(SearchByGMScreen);
    // The unfiltered list is capped: 200 players would give 150 rows, 90 players would give 90.
    expect(dataOf('grandmaster-list')).toHaveLength(Math.min(150, EcoClass.gms.length));
    const gm = EcoClass.gms[0];
    const surname = gm.Name.split(',')[0];
    type(surname.toUpperCase());
    expect((dataOf('grandmaster-list') as { Name: string }[]).every((g) => g.Name.includes(surname))).toBe(true);

    expect(screen.queryByText('Choose side')).toBeNull();
    fireEvent.press(screen.getByText(gm.Name));
    expect(screen.getByText('Choose side')).toBeTruthy();
    // Comparing the whole call list fixes the number and the order: White's tree first, then
    // Black's, once each.
    expect(bootstrap.mock.calls).toEqual([[gm.White], [gm.Black]]);
    expect(events).toHaveBeenCalledWith('search_gm', { selected_gm: gm.Name });

    fireEvent.press(screen.getByText('Black'));
    expect(screen.queryByText('Choose side')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('OpeningView', {
      tree_id: gm.Black,
      title: gm.Name,
      subtitle: 'with Black',
      default_context: 'tree',
      color: 'b',
    });

    // Again for the same player: the trees are asked for once more, and White opens White's tree.
    fireEvent.press(screen.getByText(gm.Name));
    // The spy is not cleared between the two presses, so two calls from each add up to four.
    expect(bootstrap).toHaveBeenCalledTimes(4);
    fireEvent.press(screen.getByText('White'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('OpeningView', {
      tree_id: gm.White,
      title: gm.Name,
      subtitle: 'with White',
      default_context: 'tree',
      color: 'w',
    });
    bootstrap.mockRestore();
  });

  it('closing the dialog with its close mark leaves the search as it was', () => {
    const bootstrap = jest.spyOn(EcoClass, 'bootstrapTreeMoves').mockImplementation(() => undefined);
    const navigation = setup(SearchByGMScreen);
    type('magnus');
    // Taken before the dialog opens, to compare the list with after it has closed.
    const before = dataOf('grandmaster-list');
    fireEvent.press(screen.getByText((before[0] as { Name: string }).Name));
    act(() => fireEvent.press(screen.getByTestId('modal-close')));
    expect(screen.queryByText('Choose side')).toBeNull();
    expect(screen.getByTestId('search-bar').props.value).toBe('magnus');
    expect(dataOf('grandmaster-list')).toEqual(before);
    expect(navigation.navigate).not.toHaveBeenCalled();
    bootstrap.mockRestore();
  });
});
