// Widget defaults: list rows and buttons look the same on every screen.
import { StyleSheet } from 'react-native';
import { Colors, themedStyles } from '../../app/colors';

export const Theme = themedStyles(() => ({
  colors: { primary: Colors.primary },
  ListItem: StyleSheet.create({
    container: {
      backgroundColor: Colors.background_elevated,
      paddingTop: 10,
      paddingBottom: 10,
      paddingHorizontal: 15,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.divider,
      flexDirection: 'row',
      alignItems: 'center',
    },
    content: { flex: 1, justifyContent: 'center' },
    title: { color: Colors.text, fontSize: 17 },
    subtitle: { color: Colors.text_subtitle, fontSize: 14, marginTop: 3 },
  }),
  // Titles and subtitles of a list row are cut to one line.
  listItemLines: { title: 1, subtitle: 1 },
  Button: StyleSheet.create({
    button: { borderRadius: 5, backgroundColor: Colors.primary, paddingVertical: 8, paddingHorizontal: 12 },
    container: { marginLeft: 15, marginRight: 15 },
    title: { color: 'white', fontSize: 16, textAlign: 'center' },
  }),
}));
