// Questions and answers about the app, then who made the pictures, sounds and fonts.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors, themedStyles } from '../app/colors';
import { SLOWLOG_THRESHOLD } from '../app/constants';
import { slowlog } from '../app/slowlog';
import { CHESSBOARD_CREDITS, type Credit } from '../packages/chessboard';
import { RecallLegend } from './progress/RecallLegend';

/**
 * Both fields are shown as plain text, so markup in them would appear literally. The question also
 * serves as the React key of its block, so two pairs must not share the same wording.
 */
export interface HelpPair {
  question: string;
  answer: string;
}

/**
 * Shown in this order from top to bottom. The pair about the coloured marks has to stay last,
 * because RECALL_PAIR is picked by position: a new question goes above it, or the legend would
 * move under the wrong answer. Long answers are joined from pieces, each ending in a space before
 * the next, without which two words would run together.
 */
export const HELP_PAIRS: HelpPair[] = [
  {
    question: 'How do I add an opening to my repertoire?',
    answer:
      'Tap the add button on the Repertoire screen and choose where to start: search the opening catalogue by name, ' +
      'explore the opening tree, ask the computer, follow a grandmaster, or import PGN. Once the board is open you can ' +
      'swipe the panel under the board to switch to any of the other ways at any time.',
  },
  {
    question: 'Can I see the opening tree and the computer moves side by side?',
    answer:
      'One at a time: the opening tree, the computer and the other aids are pages next to each other under the move ' +
      'list. Swipe them sideways or tap the dots below them to switch; the board and your line stay as they are.',
  },
  {
    question: 'How does the opening tree work?',
    answer:
      'It lists the moves played most often from the current position, with the number of games and how they ended. ' +
      'Tap a move to extend your line with it. If the move you want is not listed, simply play it on the board.',
  },
  {
    question: 'How do I import openings as PGN?',
    answer:
      'Open the content of a PGN file, copy it, and paste it into the PGN text box of the import screen. ' +
      'It can hold several openings at once, and every nested variation is taken in as a line of its own.',
  },
  {
    question: 'How do I rename an opening?',
    answer:
      'Open the opening and tap its name in the header. Only openings that are already in your repertoire can be renamed.',
  },
  {
    question: 'How are my openings grouped?',
    answer:
      'Automatically, by opening name. If you rename an opening it moves to the group of its new name.',
  },
  {
    question: 'Can I keep my White and Black lines apart?',
    answer:
      'Lines are grouped by opening name, whichever side you play. In the opening view you can flip the board, and for ' +
      'openings in your repertoire the side you chose is remembered.',
  },
  {
    question: 'How do I move my repertoire to another device or app?',
    answer:
      'Use "Export Repertoire" in the side menu. It gives you your repertoire as PGN text, which other chess programs ' +
      'can read, and which you can import here on another device. In a repertoire for both sides each line carries ' +
      'the side you train it for, and importing into a repertoire for both sides keeps it.',
  },
  {
    question: 'What do the coloured marks next to moves mean?',
    answer:
      'A mark next to one of your moves tells how well you know that answer, from your drills: how likely you are to ' +
      'remember it today. A line in the repertoire list shows the mark of its least known answer. Positions reached by ' +
      'different move orders share one mark. The Progress screen lists your weakest positions and what will be due.',
  },
];

/**
 * Stands above CREDITS because that array reads it while the module loads; a const used before its
 * declaration has run would throw.
 */
export const FONT_CREDIT: Credit = {
  title: 'Figurine font',
  text: 'SkakNew Figurine by Ulrich Dirr, after designs by Piet Tutelaers, Torben Hoffmann and Dirk Bächle; LaTeX Project Public License 1.2 or later.',
};

/**
 * The spread builds a new array, so adding the font leaves the chessboard package's own list
 * unchanged. The titles are used as React keys in the credits list, so they must differ across
 * both sources.
 */
export const CREDITS: Credit[] = [...CHESSBOARD_CREDITS, FONT_CREDIT];

/**
 * Taken by position: with nine pairs this is index 8. It holds the same object as the list, not a
 * copy, which lets render find the pair by identity.
 */
const RECALL_PAIR = HELP_PAIRS[HELP_PAIRS.length - 1];

/**
 * Keeps no state: the page is built from the module's constants alone.
 */
export default class HelpScreen extends React.Component {
  constructor(props: object) {
    super(props);
    // Has to follow super, since a derived class cannot use `this` before it. The pattern matches
    // any name.
    slowlog(this, /.*/, { threshold: SLOWLOG_THRESHOLD });
  }

  /**
   * Pairs come first, then the credits. The `===` test compares object references, so the legend
   * appears under one answer only; mapping the pairs to copies beforehand would make it vanish. In
   * the browser, tabIndex 0 lets the scroll area take keyboard focus, so the page can be scrolled
   * without a mouse.
   */
  render() {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content} tabIndex={0} aria-label="Help">
        {HELP_PAIRS.map((pair) => (
          <View key={pair.question} style={styles.pair}>
            <Text style={styles.question}>{pair.question}</Text>
            <Text style={styles.answer}>{pair.answer}</Text>
            {pair === RECALL_PAIR ? <RecallLegend /> : null}
          </View>
        ))}
        <Text style={styles.creditsTitle}>Credits</Text>
        {CREDITS.map((credit) => (
          <View key={credit.title} style={styles.credit}>
            <Text style={styles.creditTitle}>{credit.title}</Text>
            <Text style={styles.answer}>{credit.text}</Text>
          </View>
        ))}
        {/* An empty pair keeps some room below the last line. */}
        <View style={styles.pair}>
          <Text style={styles.question}> </Text>
          <Text style={styles.answer}> </Text>
        </View>
      </ScrollView>
    );
  }
}

/**
 * The colours are read inside the function, so each call of it uses the values Colors holds at
 * that moment. Credits and the empty closing pair reuse `answer` and `pair`, so a change there
 * reaches them too: that closing pair adds 6 + 21 + 22 = 49 units of height on top of its question
 * line.
 */
const styles = themedStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16 },
  pair: { marginBottom: 22 },
  question: { fontSize: 18, fontWeight: '600', color: Colors.text, marginBottom: 6 },
  answer: { fontSize: 15, lineHeight: 21, color: Colors.text },
  creditsTitle: { fontSize: 18, fontWeight: '600', color: Colors.text, marginTop: 8, marginBottom: 12 },
  credit: { marginBottom: 12 },
  creditTitle: { fontSize: 15, fontWeight: '600', color: Colors.text_faded, marginBottom: 2 },
}));
