// The opening view on the phone code path: the header's Add/Remove, swap saving the colour of a
// stored line, and the menu of the import preview.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Opening } from '../../core/opening';
import { RepertoireClass } from '../../services/repertoire';
import OpeningViewScreen from '../OpeningViewScreen';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
// The real hook needs a navigator around the screen, and these tests render it alone. The rest of
// the module stays real.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useIsFocused: () => true }));

const ITALIAN = '1.e4 e5 2.Nf3 Nc6 3.Bc4';

interface HeaderOptions {
  headerRight?: () => React.ReactElement | null;
}

/**
 * Renders the screen with a fake navigation object. setParams only records its calls: new
 * parameters never come back through the route, so the tests look at the store or at the recorded
 * calls.
 */
function setup(params: Record<string, unknown>) {
  let options: HeaderOptions = {};
  const navigation = {
    navigate: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn((o: HeaderOptions) => {
      // Merged as a navigator does, so a later call that sets other options does not lose
      // headerRight.
      options = { ...options, ...o };
    }),
    addListener: jest.fn(() => () => undefined),
  };
  const view = render(<OpeningViewScreen navigation={navigation} route={{ params }} />);
  // Finishes work put off by timers at mount. Timers started by that work are left waiting, so a
  // repeating one cannot hang the test.
  act(() => jest.runOnlyPendingTimers());
  // The header's right-hand button as an element: its title and press handler.
  const headerRight = () => (options.headerRight?.() ?? null) as React.ReactElement<{ title: string; onPress(): void }> | null;
  return { navigation, view, headerRight };
}

beforeEach(() => {
  // Has to come before the render, so that the screen's timers are scheduled on the fake clock.
  jest.useFakeTimers();
  RepertoireClass.repertoires = [];
  RepertoireClass.setSide(null, 2);
});
afterEach(() => jest.useRealTimers());

it('shows a stored line with "Remove", and swap saves the turned colour in the store', () => {
  RepertoireClass.add(new Opening('C50', 'Italian Game', '', ITALIAN, null, 5));
  const opening = RepertoireClass.getOpening(ITALIAN)!;
  const { navigation, view, headerRight } = setup({ opening });
  expect(view.getByTestId('score-token-4')).toBeTruthy();
  expect(headerRight()?.props.title).toBe('Remove');
  fireEvent.press(view.getByLabelText('Turn board'));
  // Read before the clock moves: the store is written at once, while the route is told later.
  expect(RepertoireClass.getOpening(ITALIAN)?.color).toBe('b');
  // The route hears of it once the moves pause, not in the frame that shows it.
  const published = { opening: expect.objectContaining({ pgn: ITALIAN, color: 'b' }) };
  act(() => jest.advanceTimersByTime(50));
  // Only this payload is ruled out, as the screen may set other parameters. It must still be
  // waiting at 50 ms and have been sent by 1050 ms.
  expect(navigation.setParams).not.toHaveBeenCalledWith(published);
  act(() => jest.advanceTimersByTime(1000));
  expect(navigation.setParams).toHaveBeenCalledWith(published);
});

it('offers "Add" for a line not stored, and stores it', () => {
  const opening = new Opening('C50', 'Italian Game', '', ITALIAN, null, 5);
  const { headerRight } = setup({ opening });
  const button = headerRight()!;
  expect(button.props.title).toBe('Add');
  // The header is never drawn here, so there is no button on the screen to press and its handler
  // is called directly.
  act(() => button.props.onPress());
  expect(RepertoireClass.contains(ITALIAN)).toBe(true);
});

it('in the import preview: no panels, no header button, a menu of the two exports', () => {
  const opening = new Opening('C50', 'Italian Game', '', ITALIAN, { '4': 'Aim at f7.' }, 5);
  const { headerRight } = setup({
    opening,
    disable_context: true,
    disabled_context_message: 'Preview only.',
    hide_train_button: true,
    hide_add_remove_button: true,
  });
  expect(screen.getByText('Aim at f7.')).toBeTruthy();
  expect(screen.getByText('Preview only.')).toBeTruthy();
  expect(screen.queryByTestId('context-area')).toBeNull();
  // Holds both when no headerRight was set and when it returns null.
  expect(headerRight()).toBeNull();
  fireEvent.press(screen.getByLabelText('Menu'));
  act(() => jest.runOnlyPendingTimers());
  // The count shows that the two exports named below are the whole menu.
  expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel ?? '')).toHaveLength(2);
  expect(screen.getByText('Export opening (PGN)')).toBeTruthy();
  expect(screen.getByText('Export position (FEN)')).toBeTruthy();
  expect(screen.queryByText('Train')).toBeNull();
});
