/*
 * Renders the repertoire screen over the real static stores with a mocked navigation object, then
 * drives it with presses and store changes. The screen passes its header to navigation.setOptions,
 * so the tests take the title and the header button from the recorded calls and invoke them
 * directly. Timers are faked because a store change reaches the list only when a pending timer
 * runs. The stores are static and outlive a test, so the repertoire, the ECO setting and the
 * title's hint event are reset before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SettingsClass } from '../../app/settings';
import { MetadataClass } from '../../app/metadata';
import { Opening } from '../../core/opening';
import { RepertoireClass } from '../../services/repertoire';
import RepertoireScreen from '../RepertoireScreen';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function setup() {
  // addListener hands back a removal function, as React Navigation's does, so an effect can return
  // it as its cleanup.
  const navigation = {
    navigate: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    getParent: jest.fn().mockReturnValue({ dispatch: jest.fn() }),
  };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RepertoireScreen navigation={navigation} />
    </SafeAreaProvider>,
  );
  // Looks up the latest setOptions call at each use: the options change with the screen's state,
  // and a header kept from earlier would hold old text and handlers.
  const header = () => navigation.setOptions.mock.calls[navigation.setOptions.mock.calls.length - 1][0];
  return { navigation, header };
}

beforeEach(() => {
  jest.useFakeTimers();
  RepertoireClass.repertoires = [];
  SettingsClass.setShowEco(true);
  MetadataClass.metadata.tap_to_manage_repertoire = [];
});
afterEach(() => jest.useRealTimers());

describe('Repertoire screen', () => {
  it('rebuilds on the turn after a store change, not inside it', () => {
    setup();
    expect(screen.getByText('Tap "+ Add" to add openings to your repertoire.')).toBeTruthy();
    act(() => RepertoireClass.add(new Opening('C60', 'Ruy Lopez', 'Morphy', '1.e4 e5 2.Nf3 Nc6 3.Bb5 a6', null, 6)));
    expect(screen.queryByText('C60: Morphy')).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('C60: Morphy')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();

    // The ECO code is only a prefix of the row title. getByText with a string matches the whole
    // text, so "C60: Morphy" would not pass for "Morphy".
    act(() => SettingsClass.setShowEco(false));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('Morphy')).toBeTruthy();
  });

  it('opens a line in the normal mode and toggles it in the editing mode', () => {
    const line = new Opening('B20', 'Sicilian Defense', '', '1.e4 c5', null, 2);
    RepertoireClass.add(line);
    const { navigation, header } = setup();
    fireEvent.press(screen.getByTestId('row-1.e4 c5'));
    expect(navigation.navigate).toHaveBeenCalledWith('OpeningView', { opening: RepertoireClass.getOpening('1.e4 c5'), isLandscape: false });

    // The header button is not part of the rendered tree, so its handler is called directly; it
    // switches the editing mode on.
    act(() => header().headerRight().props.onPress());
    fireEvent.press(screen.getByTestId('row-1.e4 c5'));
    // Still one call: the second press selected the row and did not open it.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    // Rendering the title by itself makes its text readable; from here on `screen` refers to this
    // new tree.
    render(header().headerTitle());
    expect(screen.getByText('1 Selected')).toBeTruthy();
  });

  it('manages repertoires from the title and drops its hint', () => {
    const { navigation, header } = setup();
    const title = header().headerTitle();
    expect(title.props.children.props.subtitle).toBe('(tap to manage repertoires)');
    act(() => title.props.onPress());
    expect(navigation.navigate).toHaveBeenCalledWith('ManageRepertoire');
    expect(MetadataClass.getLastEvent('tap_to_manage_repertoire')?.data).toBe(true);
    expect(header().headerTitle().props.children.props.subtitle).toBeUndefined();
  });
});

describe('the train dialog', () => {
  it('with no line for the chosen side: no count of nothing in the title, the reason, Train disabled', () => {
    RepertoireClass.add(new Opening('B20', 'Sicilian Defense', '', '1.e4 c5', null, 2, null, 'w'));
    const { navigation } = setup();
    fireEvent.press(screen.getByLabelText('Train'));
    fireEvent.press(screen.getByLabelText('Train All'));
    expect(screen.getByText('Train 1 opening')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Black' }));
    // The pattern would also match "Train 0 openings", so the title has to drop the number
    // altogether.
    expect(screen.queryByText(/^Train \d+ openings?$/)).toBeNull();
    expect(screen.getByText('Train openings')).toBeTruthy();
    expect(screen.getByText('No line is trained for Black.')).toBeTruthy();
    expect(screen.getByTestId('train-start').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('train-start'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
