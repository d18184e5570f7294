/*
 * Renders the two form screens on their own, with a navigation object made of mocks, and checks
 * what their Save button does to the repertoire store, the navigation and the analytics log. A
 * test edits the mounted form, then presses the button the screen handed to `setOptions`, and
 * afterwards compares the store with the typed text. The store and the analytics target are shared
 * by all tests, so both are set up again before each one. The comment labels are checked directly,
 * without a screen.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Analytics } from '../../../app/analytics';
import { Opening, type OpeningRecord } from '../../../core/opening';
import { RepertoireClass } from '../../../services/repertoire';
import EditOpeningScreen from '../EditOpeningScreen';
import EditCommentScreen from '../EditCommentScreen';
import { commentLabelParts } from '../comments';

const PGN = '1.e4 c5 2.Nf3 d6 3.d4 cxd4 4.Nxd4 Nf6 5.Nc3 a6';
const events = jest.fn();

/**
 * The screens run without a navigator, so `params` is the whole route input, and what they write
 * back with `setParams` is recorded but never reaches their route.
 */
function setup(Screen: React.ComponentType<any>, params: object) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn(), setParams: jest.fn(), addListener: jest.fn(() => () => undefined) };
  render(<Screen navigation={navigation} route={{ key: 'k', name: 'x', params }} />);
  // The header's Save button, as the navigator would draw it.
  const save = () => {
    // The last `setOptions` call holds the header currently in force.
    const options = navigation.setOptions.mock.calls.at(-1)[0];
    // This second `render` makes `screen` point at the button alone, so fields must be queried and
    // changed before `save()` is called.
    render(options.headerRight());
    act(() => fireEvent.press(screen.getByText('Save')));
  };
  return { navigation, save };
}

/**
 * Looks the line up again on every call, so an assertion sees the store's present state and not an
 * earlier record.
 */
const stored = () => RepertoireClass.getOpening(PGN) as OpeningRecord;

// `mockReset` comes after `add`, so nothing logged while the store is filled counts in a test.
beforeEach(() => {
  RepertoireClass.repertoires = [];
  RepertoireClass.add(new Opening('B90', 'Sicilian Defense', 'Najdorf Variation', PGN, null, 10));
  events.mockReset();
  Analytics.attach({ logEvent: events });
});
afterAll(() => Analytics.attach(null));

describe('Edit Opening', () => {
  it('saves the two texts as typed, hands the renamed record to the opening view and goes back', () => {
    const updateHeader = jest.fn();
    const { navigation, save } = setup(EditOpeningScreen, { opening: stored(), updateHeader });
    expect(screen.getByTestId('edit-opening-name').props.value).toBe('Sicilian Defense');
    expect(screen.getByTestId('edit-opening-variation').props.value).toBe('Najdorf Variation');
    expect(navigation.setParams).toHaveBeenCalledWith({ handleSave: expect.any(Function) });

    fireEvent.changeText(screen.getByTestId('edit-opening-name'), '<b>My {Najdorf}</b> & "co"');
    fireEvent.changeText(screen.getByTestId('edit-opening-variation'), '');
    save();
    expect(stored().opening).toBe('<b>My {Najdorf}</b> & "co"');
    // The full name is put together again from its parts: with the variation empty, the comma
    // before it goes too, and markup or braces stay as typed.
    expect(stored().name).toBe('B90: <b>My {Najdorf}</b> & "co"');
    expect(updateHeader).toHaveBeenCalledWith({ opening: stored() });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(events).toHaveBeenCalledWith('rename_opening', {
      old_name: 'B90: Sicilian Defense, Najdorf Variation',
      new_name: 'B90: <b>My {Najdorf}</b> & "co"',
    });
  });

  it('switches training at once; leaving without Save drops only the text changes', () => {
    const { navigation } = setup(EditOpeningScreen, { opening: stored(), updateHeader: jest.fn() });
    expect(screen.getByText('Only enabled openigns will be part of training sessions. Disable if you do not want to memorize this opening.')).toBeTruthy();
    expect(screen.getByTestId('training-switch').props.value).toBe(true);
    fireEvent.changeText(screen.getByTestId('edit-opening-name'), 'Changed');
    // No `save()` follows: the switch alone has to reach the store, while the name typed just
    // before must not.
    fireEvent(screen.getByTestId('training-switch'), 'valueChange', false);
    expect(RepertoireClass.getTrainingEnabled(PGN)).toBe(false);
    // Back: nothing else happens.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(stored().opening).toBe('Sicilian Defense');
    expect(RepertoireClass.repertoire().training_enabled[PGN]).toBe(false);
  });

  it('does not hand anything back for a line that is no longer stored', () => {
    const updateHeader = jest.fn();
    const record = stored();
    // The screen still gets the record through its parameters, though a lookup by its PGN no
    // longer finds it.
    RepertoireClass.remove(PGN);
    const { navigation, save } = setup(EditOpeningScreen, { opening: record, updateHeader });
    save();
    expect(updateHeader).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('Edit Comment', () => {
  it.each([
    [0, true, 'Comment at 1. ', ':'],
    [1, true, 'Comment at 1... ', ':'],
    [3, true, 'Comment at 2... ', ':'],
    [8, true, 'Comment at 5. ', ':'],
    [-1, false, 'Comment:', ''],
  ])('labels ply %i (move given: %s)', (index, hasMove, before, after) => {
    // Ply 3 is Black's, (3 + 1) / 2 = 2, hence "2..."; ply 8 is White's, (8 + 2) / 2 = 5, hence
    // "5.".
    expect(commentLabelParts(index, hasMove)).toEqual({ before, after });
  });

  it('shows the move in the label, focuses the prefilled field, and saves into the record the view holds', () => {
    const record = stored();
    record.comments = { '7': 'old' };
    RepertoireClass.update(record);
    // Read after the update, so it carries the old comment; it stands for the object the opening
    // view keeps.
    const held = stored();
    const { navigation, save } = setup(EditCommentScreen, { opening: held, move_index: 7, move: 'Nf6' });
    // Counting from 0, Nf6 is ply 7, and (7 + 1) / 2 gives Black's fourth move.
    expect(screen.getByTestId('comment-label')).toHaveTextContent('Comment at 4... Nf6:');
    const field = screen.getByTestId('comment-field');
    expect(field.props.value).toBe('old');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.multiline).toBe(true);
    expect(screen.getByPlaceholderText('Comment')).toBeTruthy();

    fireEvent.changeText(field, 'Fischer {and} Kasparov\n<i>liked</i> it');
    save();
    // The held object must change in place, since the view shows its comment from there.
    expect(held.comments).toEqual({ '7': 'Fischer {and} Kasparov\n<i>liked</i> it' });
    expect(stored().comments).toEqual({ '7': 'Fischer {and} Kasparov\n<i>liked</i> it' });
    expect(stored()).not.toBe(held);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(events).toHaveBeenCalledWith('comment_save', undefined);
  });

  it('stores the initial position\'s comment under -1, an empty text as an empty comment', () => {
    const held = stored();
    const first = setup(EditCommentScreen, { opening: held, move_index: -1 });
    expect(screen.getByTestId('comment-label')).toHaveTextContent('Comment:');
    fireEvent.changeText(screen.getByTestId('comment-field'), 'Before the first move');
    first.save();
    expect(stored().comments).toEqual({ '-1': 'Before the first move' });

    // Nothing is typed here, so the empty field is saved as '' under '0', next to the '-1' entry
    // the record already carries.
    setup(EditCommentScreen, { opening: stored(), move_index: 0, move: 'e4' }).save();
    expect(stored().comments).toEqual({ '-1': 'Before the first move', '0': '' });
  });

  it('changes nothing in the store for a line that is not in the repertoire', () => {
    const elsewhere = new Opening('C20', "King's Pawn Game", '', '1.e4 e5', null, 2);
    // Kept as text, because a reference to the same array would also show later changes and the
    // comparison could not fail.
    const before = JSON.stringify(RepertoireClass.repertoires);
    const { navigation, save } = setup(EditCommentScreen, { opening: elsewhere, move_index: 1, move: 'e5' });
    fireEvent.changeText(screen.getByTestId('comment-field'), 'Nice');
    save();
    expect(JSON.stringify(RepertoireClass.repertoires)).toBe(before);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
