// Screens that listen to the stores leave no handler behind when they go.
import React from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SettingsClass, SettingsStore } from '../../app/settings';
import { Opening } from '../../core/opening';
import { RepertoireClass } from '../../services/repertoire';
import RepertoireScreen from '../RepertoireScreen';
import TrainScreen from '../TrainScreen';
import SettingsScreen from '../settings/SettingsScreen';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * A key-value store in memory with the async calls a settings store expects. Each call makes its
 * own Map, so two stores never share entries, and an absent key reads as null.
 */
const memoryKv = () => {
  const docs = new Map<string, string>();
  return {
    getItem: async (k: string) => docs.get(k) ?? null,
    setItem: async (k: string, v: string) => void docs.set(k, v),
    removeItem: async (k: string) => void docs.delete(k),
  };
};
/**
 * The settings screen is given this store, while SettingsClass is counted separately, so both
 * places where a handler could stay behind are watched.
 */
const settings = new SettingsStore(memoryKv());

/**
 * Each screen is a function and not a finished element: this table is built before any beforeEach
 * runs, when the line for the train screen is not in the store yet.
 */
const SCREENS: [string, () => React.ReactElement][] = [
  [
    'Repertoire',
    () => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <RepertoireScreen
          navigation={{ navigate: jest.fn(), setOptions: jest.fn(), addListener: () => () => undefined, getParent: jest.fn() }}
        />
      </SafeAreaProvider>
    ),
  ],
  [
    'Train',
    () => {
      const openings = [RepertoireClass.getOpening('1.e4 e5 2.Nf3')!];
      const params = { openings, startFrom: 0, side: 0, color: 'w', isLandscape: false, onBack: jest.fn() };
      const navigation = { setOptions: jest.fn(), setParams: jest.fn(), dispatch: jest.fn() };
      return <TrainScreen navigation={navigation as never} route={{ key: 'Train-1', name: 'Train', params } as never} />;
    },
  ],
  ['Settings', () => <SettingsScreen navigation={{ navigate: jest.fn() }} settings={settings} />],
];

const counts = () => [RepertoireClass.subscriberCount, SettingsClass.subscriberCount, settings.subscriberCount];

beforeEach(() => {
  jest.useFakeTimers();
  RepertoireClass.repertoires = [];
  RepertoireClass.add(new Opening('C20', 'King Pawn', '', '1.e4 e5 2.Nf3', null, 3), false);
});
afterEach(() => jest.useRealTimers());

it.each(SCREENS)('the %s screen removes its store handlers on unmount (five mounts)', (_name, element) => {
  // Compared against a starting count and not against zero, since the static stores may already
  // have handlers of their own.
  const before = counts();
  for (let i = 0; i < 5; i++) {
    const shown = render(element());
    // Shows that the screen did subscribe somewhere; without this, a screen that never listens
    // would pass the check after the unmount with nothing tested.
    expect(counts().some((n, k) => n > before[k])).toBe(true);
    shown.unmount();
    expect(counts()).toEqual(before);
  }
});

it('a removal takes out only its own handler and can be called twice', () => {
  const store = new SettingsStore(memoryKv());
  const seen: string[] = [];
  const offA = store.subscribe(() => seen.push('a'));
  store.subscribe(() => seen.push('b'));
  offA();
  // The second call must find nothing to remove; taking out whichever handler is left would
  // silence 'b'.
  offA();
  store.setPieces('alpha');
  expect(seen).toEqual(['b']);
  expect(store.subscriberCount).toBe(1);
});
