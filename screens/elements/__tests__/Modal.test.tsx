/*
 * Checks the ways a dialog asks to be closed and when it reports being hidden. The caller owns
 * visibility, so a press only reaches the close mock and the dialog stays up until a test renders
 * it again with isVisible off.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from '../Modal';

describe('Modal', () => {
  it('closes from the backdrop and the close mark', () => {
    const close = jest.fn();
    render(<Modal isVisible close={close}><Text>Body</Text></Modal>);
    expect(screen.getByText('Body')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    fireEvent.press(screen.getByTestId('modal-close'));
    // One call from each control; the close mark can still be pressed after the backdrop because
    // isVisible never changed.
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('ignores the backdrop with disableBackdrop, the close mark still works', () => {
    const close = jest.fn();
    render(<Modal isVisible close={close} disableBackdrop><Text>Body</Text></Modal>);
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('modal-close'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('calls onModalHide once after it is hidden, not when it was never shown', () => {
    jest.useFakeTimers();
    const onModalHide = jest.fn();
    const view = render(<Modal isVisible={false} close={() => {}} onModalHide={onModalHide} />);
    // Starting hidden sets no timer, so there is nothing to run here.
    act(() => jest.runAllTimers());
    expect(onModalHide).not.toHaveBeenCalled();
    view.rerender(<Modal isVisible close={() => {}} onModalHide={onModalHide} />);
    view.rerender(<Modal isVisible={false} close={() => {}} onModalHide={onModalHide} />);
    // The hide callback waits in a zero-delay timeout, which fires only when the fake timers are
    // run.
    act(() => jest.runAllTimers());
    expect(onModalHide).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
