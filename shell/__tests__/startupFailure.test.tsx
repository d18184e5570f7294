/*
 * Draws a component that throws while a flag is set, inside the boundary, then clears the flag and
 * retries to see the real content return.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StartupFailureBoundary } from '../StartupFailure';

it('shows the failure screen instead of nothing when drawing fails, and tries again', () => {
  // The caught error is logged to the console, which would clutter the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let fail = true;
  function Screen() {
    if (fail) throw new TypeError("Cannot read properties of undefined (reading 'forEach')");
    return <Text>Repertoire</Text>;
  }
  render(
    <StartupFailureBoundary>
      <Screen />
    </StartupFailureBoundary>,
  );
  expect(screen.getByText('Brevanto could not start')).toBeTruthy();
  expect(screen.getByText(/reading 'forEach'/)).toBeTruthy();
  // Must come before the press: the retry draws the child again, and a second throw would bring
  // the failure screen back.
  fail = false;
  fireEvent.press(screen.getByText('TRY AGAIN'));
  expect(screen.getByText('Repertoire')).toBeTruthy();
  jest.restoreAllMocks();
});
