// Dialog and text-box styles shared by the screens.
import { StyleSheet } from 'react-native';
import { Colors, themedStyles } from '../../app/colors';

/**
 * Colors is read inside the function, so the colours are those in force when themedStyles runs it.
 * The top padding of 35 clears Modal's close mark, which ends at 8 + 22 = 30.
 */
export const Styles = themedStyles(() => StyleSheet.create({
  modalContainer: {
    backgroundColor: Colors.background_elevated2,
    borderRadius: 8,
    padding: 12,
    paddingTop: 35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modalTitle: {
    color: Colors.text,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 20,
  },
  input: {
    borderColor: 'grey',
    borderWidth: 1,
    padding: 6,
    textAlignVertical: 'top',
    backgroundColor: Colors.background_elevated,
    color: Colors.text,
  },
}));
