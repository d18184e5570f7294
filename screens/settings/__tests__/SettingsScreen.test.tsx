/*
 * Exercises the settings screen, the one-choice list and the value helpers. Each screen test
 * renders over a real SettingsStore backed by an in-memory map, so reads, writes and change
 * notices run through the store's own code while nothing reaches a device. Presses go in by
 * accessible name, and results are checked on screen and in the store. Fake timers hold back the
 * refresh that follows a store change, so a test decides when it happens.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SettingsStore } from '../../../app/settings';
import { Analytics } from '../../../app/analytics';
import type { KeyValueStore } from '../../../platform/keyValue';
import SettingsScreen from '../SettingsScreen';
import { ChoiceList } from '../ChoiceList';
import { playbackSpeedLabel, stepValue } from '../settingsValues';

/**
 * Implements the storage interface over a Map. Handing the same object to a second store makes its
 * content outlive the first, which is how a restart is played.
 */
function memoryKv(): KeyValueStore & { docs: Map<string, string> } {
  const docs = new Map<string, string>();
  return {
    docs,
    // A Map answers undefined for a missing key; it is turned into null for the store.
    getItem: async (k) => docs.get(k) ?? null,
    // void drops the Map that set returns, so the promise resolves to nothing.
    setItem: async (k, v) => void docs.set(k, v),
    removeItem: async (k) => void docs.delete(k),
  };
}

/**
 * Row titles with the state each must have when nothing has been stored. A title has to match the
 * row's accessible name exactly, full stops included.
 */
const SWITCHES: [string, boolean][] = [
  ['Show ECO codes', true],
  ['Show legal moves', true],
  ['Show coordinates', true],
  ['Move animations', true],
  ['Highlight last move', true],
  ['Sounds', false],
  ['Show comments', true],
  ['Show variation name', true],
  ['Start from the current position', false],
  ['Train all variations', false],
  ['Limit max. depth', false],
];

/**
 * The default is evaluated at each call, so tests that pass no store do not share one.
 */
function renderScreen(store = new SettingsStore(memoryKv())) {
  const navigate = jest.fn();
  render(<SettingsScreen navigation={{ navigate }} settings={store} />);
  return { navigate, store };
}

/**
 * Takes the title as the row has it, colon included: 'Max. depth:' looks up 'Max. depth: value'.
 */
const value = (title: string) => screen.getByTestId(`${title} value`);
// The whole row is the switch, named by its title.
const switchRow = (title: string) => screen.getByRole('switch', { name: title });

describe('settings values', () => {
  // 1500 lies between the two offered speeds and gets no label, which shows that the lookup is
  // exact and does not round.
  it.each([
    [1000, 'Fast'],
    [2000, 'Slow'],
    [1500, undefined],
  ])('speed %d is labelled %s', (speed, label) => expect(playbackSpeedLabel(speed)).toBe(label));

  // Each row is value, step, limits, result. 10 plus 1 gives 11 without a maximum but stays 10
  // when the maximum is 10; 1 minus 1 is held at 1.
  it.each([
    [1, -1, { min: 1 }, 1],
    [10, 1, { min: 1 }, 11],
    [10, 1, { min: 1, max: 10 }, 10],
    [3, -1, { min: 1, max: 10 }, 2],
  ])('%d stepped by %d within %j is %d', (v, d, limits, expected) => expect(stepValue(v, d, limits)).toBe(expected));
});

describe('SettingsScreen', () => {
  // The screen refreshes on a later turn after every change; keep those turns inside the test.
  beforeEach(() => jest.useFakeTimers());
  // The waiting refreshes must run before the real clock returns, and inside act because they
  // update the screen.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows every default of a fresh installation', () => {
    renderScreen();
    // Checks both states, so a switch that is on when it should be off fails as well.
    for (const [title, on] of SWITCHES) {
      if (on) expect(switchRow(title)).toBeChecked();
      else expect(switchRow(title)).not.toBeChecked();
    }
    expect(screen.getByText('Fast')).toBeOnTheScreen();
    expect(value('Max. depth:')).toHaveTextContent('10');
    expect(value('Number of variations:')).toHaveTextContent('3');
    // figurine sample: five one-letter runs in the figurine font
    const sample = screen.getByTestId('notation-sample-figurine');
    // The five runs are separate text elements; the matcher joins their text into one string.
    expect(sample).toHaveTextContent('KQRBN');
    expect(screen.getByTestId('pieces-preview-default')).toBeOnTheScreen();
    expect(screen.getByTestId('theme-preview-default')).toBeOnTheScreen();
  });

  it('stops the steppers at their limits and stores each value', () => {
    const { store } = renderScreen();
    const plus = screen.getByLabelText('Number of variations: plus');
    // Starting at 3, seven presses reach 10; the other five land on a disabled button and change
    // nothing.
    for (let i = 0; i < 12; i++) fireEvent.press(plus);
    expect(value('Number of variations:')).toHaveTextContent('10');
    expect(store.getEngineVariants()).toBe(10);
    const minus = screen.getByLabelText('Number of variations: minus');
    // Nine presses bring 10 down to 1, and the last three have no effect.
    for (let i = 0; i < 12; i++) fireEvent.press(minus);
    expect(value('Number of variations:')).toHaveTextContent('1');
    const depthMinus = screen.getByLabelText('Max. depth: minus');
    for (let i = 0; i < 12; i++) fireEvent.press(depthMinus);
    expect(value('Max. depth:')).toHaveTextContent('1');
    expect(store.getMaxDepth()).toBe(1);
    // At the minimum the plus button still works: 1 plus 1 is 2.
    fireEvent.press(screen.getByLabelText('Max. depth: plus'));
    expect(store.getMaxDepth()).toBe(2);
  });

  it('keeps a switch turned off after a restart', async () => {
    const kv = memoryKv();
    renderScreen(new SettingsStore(kv));
    // A press anywhere on the row, not only on the drawn switch, toggles it.
    fireEvent.press(switchRow('Show coordinates'));
    expect(switchRow('Show coordinates')).not.toBeChecked();
    // An empty async act lets pending promises settle, so the write has reached the map before a
    // new store reads it.
    await act(async () => {});
    const restarted = new SettingsStore(kv);
    await restarted.init();
    expect(restarted.getBoardCoordinates()).toBe(false);
  });

  it('follows a choice made elsewhere on a later turn', () => {
    const { store } = renderScreen();
    act(() => store.setNotationStyle('standard'));
    // The store has already changed, but the screen's refresh is still waiting on a timer, so the
    // old sample stands until the timers run.
    expect(screen.queryByTestId('notation-sample-standard')).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('notation-sample-standard')).toHaveTextContent('KQRBN');
    act(() => store.setPieces('merida'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('pieces-preview-merida')).toBeOnTheScreen();
  });

  it('logs and opens the privacy policy', () => {
    // The spy records the call and still lets the real logEvent run.
    const logEvent = jest.spyOn(Analytics, 'logEvent');
    const { navigate } = renderScreen();
    fireEvent.press(screen.getByLabelText('Privacy policy'));
    expect(logEvent).toHaveBeenCalledWith('settings', { item: 'Privacy Policy' });
    expect(navigate).toHaveBeenCalledWith('PrivacyPolicy');
  });
});

describe('ChoiceList', () => {
  it('moves the check mark and stores the chosen value', () => {
    const onChoose = jest.fn();
    const choices = [
      { label: 'Fast', value: 1000 },
      { label: 'Slow', value: 2000 },
    ];
    // initial stays 1000 throughout, so the mark can move to 'Slow' only through the list's own
    // state.
    render(<ChoiceList choices={choices} initial={1000} onChoose={onChoose} />);
    expect(screen.getByTestId('checked-Fast')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Slow'));
    expect(onChoose).toHaveBeenCalledWith(2000);
    expect(screen.getByTestId('checked-Slow')).toBeOnTheScreen();
    expect(screen.queryByTestId('checked-Fast')).toBeNull();
  });
});
