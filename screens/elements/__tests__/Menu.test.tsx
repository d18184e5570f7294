/*
 * Covers the swipe and width rules as plain functions, then the menu sheet as drawn. The sheet is
 * driven through its props: tests press entries or the backdrop and count calls on mocks, and
 * hiding is done by rendering again with isVisible off.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Colors } from '../../../app/colors';
import { Menu, type MenuItem } from '../Menu';
import { isClosingSwipe, menuWidth } from '../menuSwipe';

describe('menu swipe and width', () => {
  // The limit itself does not close: 50 stays open and 51 closes. The sign is dropped, so -60
  // closes like 60.
  it.each([
    [40, false],
    [-40, false],
    [50, false],
    [51, true],
    [60, true],
    [-60, true],
  ])('a swipe of %d points closes: %s', (dy, closes) => expect(isClosingSwipe(dy)).toBe(closes));

  it('is the whole width in portrait and 60% in landscape', () => {
    expect(menuWidth(390, 844)).toBe(390);
    expect(menuWidth(1000, 500)).toBe(600);
  });
});

describe('Menu', () => {
  // Builds new mocks on each call, so call counts start from zero in every test that uses it.
  const setup = () => {
    const items: MenuItem[] = [
      { title: 'Rename', icon: 'edit', icon_type: 'material', onPress: jest.fn() },
      { title: 'Delete', onPress: jest.fn(), disabled: true },
    ];
    const onClose = jest.fn();
    render(<Menu isVisible title="Repertoire" items={items} onClose={onClose} />);
    return { items, onClose };
  };

  it('runs an entry, greys and ignores a disabled one', () => {
    const { items } = setup();
    fireEvent.press(screen.getByText('Rename'));
    expect(items[0].onPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Delete'));
    expect(items[1].onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Delete')).toHaveStyle({ color: Colors.text_subtitle });
  });

  it('asks to close from the backdrop', () => {
    const { onClose } = setup();
    fireEvent.press(screen.getByTestId('menu-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('calls onHide after sliding away', () => {
    // Fake timers go in before the render, so that timers set while the sheet hides wait for
    // runAllTimers.
    jest.useFakeTimers();
    const onHide = jest.fn();
    const view = render(<Menu isVisible items={[]} onClose={() => {}} onHide={onHide} />);
    // Rendering into the same view keeps the mounted component, which therefore sees isVisible
    // change from true to false.
    view.rerender(<Menu isVisible={false} items={[]} onClose={() => {}} onHide={onHide} />);
    expect(onHide).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    expect(onHide).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
