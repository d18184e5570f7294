/*
 * Pins the names and order of the route table and the header options shared by the stack screens.
 */
import { ROUTES, stackScreenOptions } from '../routes';
import { Colors } from '../colors';

describe('route table', () => {
  it('holds the stack routes in order, starting at the repertoire list', () => {
    // The whole list is compared, so adding, removing or moving a route means changing it here
    // too.
    expect(ROUTES.map((r) => r.name)).toEqual([
      'Repertoire', 'OpeningView', 'ExportRepertoire', 'ManageRepertoire', 'EditOpening', 'EditComment',
      'Train', 'SearchByName', 'SearchByGM', 'ImportPGN', 'ImportPGNSelect', 'PrivacyPolicy', 'Settings',
      'NotationSettings', 'PlaybackSpeedSettings', 'DarkModeSettings', 'PiecesSettings', 'BoardSettings',
      'Help', 'SelectRepertoire', 'RepertoireCheck', 'MyGames',
    ]);
  });

  it('gives every stack header the primary colour, "Back" and no back-swipe', () => {
    // toMatchObject ignores further options; only these four are fixed.
    expect(stackScreenOptions).toMatchObject({
      headerStyle: { backgroundColor: Colors.primary },
      headerTintColor: Colors.headerTextColor,
      headerBackTitle: 'Back',
      gestureEnabled: false,
    });
  });
});
