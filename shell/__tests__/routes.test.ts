/*
 * Pins down the route table, the header options shared by the stack and the set of screens without
 * a back swipe, so that a change to them has to be made here as well.
 */
import { NO_BACK_SWIPE, ROUTES, stackScreenOptions } from '../routes';
import { Colors } from '../../app/colors';

describe('route table', () => {
  it('holds the stack routes in order, starting at the repertoire list', () => {
    // Compares the whole list, so adding, removing or moving a route fails until the list is
    // updated.
    expect(ROUTES.map((r) => r.name)).toEqual([
      'Repertoire', 'OpeningView', 'ExportRepertoire', 'ManageRepertoire', 'EditOpening', 'EditComment',
      'Train', 'SearchByName', 'SearchByGM', 'ImportPGN', 'ImportPGNSelect', 'PrivacyPolicy', 'Settings',
      'NotationSettings', 'PlaybackSpeedSettings', 'DarkModeSettings', 'PiecesSettings', 'BoardSettings',
      'Help', 'SelectRepertoire', 'RepertoireCheck', 'Progress', 'MyGames',
    ]);
  });

  it('gives every stack header the primary colour, "Back" and the back swipe', () => {
    // Checks just the options named here; others may be added without failing.
    expect(stackScreenOptions).toMatchObject({
      headerStyle: { backgroundColor: Colors.primary },
      headerTintColor: Colors.headerTextColor,
      headerBackTitle: 'Back',
      gestureEnabled: true,
    });
  });

  it('keeps the back swipe off where going back loses work or the swipe meets the board', () => {
    for (const name of ['OpeningView', 'EditOpening', 'EditComment', 'Train', 'ImportPGN', 'ImportPGNSelect'] as const) {
      expect(NO_BACK_SWIPE.has(name)).toBe(true);
    }
    // The counterpart: without it, a set holding every route would pass. Routes in neither list,
    // such as Progress, are not checked.
    for (const name of ['Settings', 'Help', 'SearchByName', 'ManageRepertoire', 'NotationSettings'] as const) {
      expect(NO_BACK_SWIPE.has(name)).toBe(false);
    }
  });
});
