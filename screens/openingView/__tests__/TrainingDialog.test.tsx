// The opening view's training dialog: the side last chosen for the repertoire, and what it says
// when no line is trained for the chosen side.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Opening } from '../../../core/opening';
import { RepertoireClass } from '../../../services/repertoire';
import OpeningViewScreen from '../../OpeningViewScreen';

// Both functions must return promises, since they stand in for asynchronous calls the screen may
// chain on; no native module runs in the test.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
// The screen is rendered without a navigator, where the real useIsFocused would throw for want of
// a navigation context. Everything else in the library stays real.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useIsFocused: () => true }));

const ITALIAN = '1.e4 e5 2.Nf3 Nc6 3.Bc4';
const CARO = '1.e4 c6 2.d4 d5';

/**
 * Takes the user's path to the dialog: render the view for a stored line, open the menu, choose
 * Train. It needs the fake timers and the filled repertoire from beforeEach, because it moves the
 * clock itself between the steps.
 */
function openDialog(pgn: string) {
  const navigation = { navigate: jest.fn(), setParams: jest.fn(), setOptions: jest.fn(), addListener: jest.fn(() => () => undefined) };
  const view = render(<OpeningViewScreen navigation={navigation} route={{ params: { opening: RepertoireClass.getOpening(pgn) } }} />);
  act(() => jest.runOnlyPendingTimers());
  fireEvent.press(screen.getByLabelText('Menu'));
  act(() => jest.runOnlyPendingTimers());
  fireEvent.press(screen.getByRole('menuitem', { name: 'Train' }));
  // The dialog waits for the menu to finish hiding.
  act(() => jest.advanceTimersByTime(1000));
  // getByTestId throws when nothing matches, so this line is the check that the dialog did open.
  screen.getByTestId('opening-train-dialog');
  return { navigation, view };
}

/**
 * Label of the checked radio button, or undefined when none is checked.
 */
const chosenSide = () => screen.getAllByRole('radio').find((radio) => radio.props.accessibilityState?.checked)?.props.accessibilityLabel;
const trainButton = () => screen.getByTestId('opening-train-start');

beforeEach(() => {
  jest.useFakeTimers();
  // The list is static state shared by the tests; emptying it also drops the training choice an
  // earlier test left on its repertoire.
  RepertoireClass.repertoires = [];
  // Both sides: the Italian is trained as White, the Caro-Kann as Black.
  RepertoireClass.setSide(null, 2);
  RepertoireClass.add(new Opening('C50', 'Italian Game', '', ITALIAN, null, 5, null, 'w'));
  RepertoireClass.add(new Opening('B12', 'Caro-Kann Defense', '', CARO, null, 4, null, 'b'));
});
afterEach(() => jest.useRealTimers());

describe("the opening view's training dialog", () => {
  it('opens on the side last trained in this repertoire, and keeps the side it trains', () => {
    const first = openDialog(ITALIAN);
    // No choice is stored yet, so this is the dialog's default.
    expect(chosenSide()).toBe('As each line');
    fireEvent.press(screen.getByRole('radio', { name: 'White' }));
    fireEvent.press(trainButton());
    // Sides are passed as numbers: 0 for White, 1 for Black, 2 for both.
    expect(first.navigation.navigate).toHaveBeenCalledWith('Train', expect.objectContaining({ side: 0 }));
    expect(RepertoireClass.repertoire().train_choice).toMatchObject({ side: 0 });
    first.view.unmount();

    // Another visit to the view starts from it; the repertoire screen's depth choice is kept.
    RepertoireClass.repertoire().train_choice = { side: 1, limitMaxDepth: true, maxDepth: 3 };
    const second = openDialog(CARO);
    expect(chosenSide()).toBe('Black');
    fireEvent.press(screen.getByRole('radio', { name: 'Both sides' }));
    fireEvent.press(trainButton());
    expect(second.navigation.navigate).toHaveBeenCalledWith('Train', expect.objectContaining({ side: 2 }));
    // toEqual compares the whole object: changing the side from 1 to 2 must leave the two depth
    // fields as they were.
    expect(RepertoireClass.repertoire().train_choice).toEqual({ side: 2, limitMaxDepth: true, maxDepth: 3 });
  });

  it('says so, with Train disabled, when no line is trained for the chosen side', () => {
    const { navigation } = openDialog(ITALIAN);
    fireEvent.press(screen.getByRole('radio', { name: 'Black' }));
    expect(screen.getByTestId('train-side-none').props.children).toBe('No line is trained for Black.');
    expect(screen.getByText('C50: Italian Game')).toBeTruthy();
    // The pattern covers singular and plural, such as "Train 1 opening" and "Train 12 openings".
    expect(screen.queryByText(/^Train \d+ openings?$/)).toBeNull();
    expect(trainButton().props.accessibilityState?.disabled).toBe(true);
    // A press on the disabled button must not reach the navigator either.
    fireEvent.press(trainButton());
    expect(navigation.navigate).not.toHaveBeenCalled();

    // White: the Italian is trained for it, with or without its variations.
    fireEvent.press(screen.getByRole('radio', { name: 'White' }));
    expect(screen.queryByTestId('train-side-none')).toBeNull();
    expect(trainButton().props.accessibilityState?.disabled).toBe(false);
  });
});
