// "My games": the user's own games against their repertoires. Load or paste a PGN, name yourself,
// and read where the games left the book: your deviations, theirs (gaps to add), and the rest.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors, themedStyles } from '../app/colors';
import { SettingsClass } from '../app/settings';
import { MyGamesReport } from '../services/games';
import { Alert } from '../platform/alert';
import { Share } from '../platform/share';
import { tellShareFailure } from './shareFailure';
import { getDocumentAsync, PICKER_FAILED } from '../platform/documentPicker';
import { readDocumentText } from '../repertoire/fileText';
import { Cancelled, type ReadGames } from '../games/read';
import type { NameQuestion } from '../games/names';
import { moveLabel, moveText, reportPgn, scoreText, type DeviationGroup, type GamesReport } from '../games/report';
import { Button, Modal, Styles } from './elements';
import { SettingsSwitch } from './settings/SettingsRows';
import { answerQuestion, checkAndKeep, findMe, readText } from './myGames/runGames';
import { gameLine } from './myGames/gameLine';
import type { ScreenNavigation } from './routeParams';

type Navigation = ScreenNavigation<'MyGames', 'setOptions' | 'navigate'>;

/**
 * The two dialogs opened by the buttons share one value, so paste and names can't be up together.
 * The question about an ambiguous name has its own state, since it belongs to a reading under way.
 */
type Dialog = 'none' | 'paste' | 'names';

/** The line up to and including the move that left the book. */
const lineText = (group: DeviationGroup): string => moveText(group.moves);

/**
 * Takes a fraction, not a percentage: 0.256 gives "26%".
 */
const percent = (share: number): string => `${Math.round(share * 100)}%`;
const gamesText = (n: number): string => (n === 1 ? '1 game' : `${n} games`);

export default function MyGamesScreen({ navigation }: { navigation: Navigation }) {
  // The initialiser runs at the first render, so a report the service already holds shows at once,
  // without a flash of the empty hint.
  const [report, setReport] = useState<GamesReport | undefined>(() => MyGamesReport.report);
  const [dialog, setDialog] = useState<Dialog>('none');
  // Null means idle. Any number, 0 included, is the fraction done and marks a reading as under
  // way, which hides the report and disables the three actions.
  const [progress, setProgress] = useState<number | null>(null);
  const [checking, setChecking] = useState(false);
  // A paused walk through the name questions: the games read, the names accepted so far and the
  // questions left. The first entry of `questions` is the one on screen.
  const [question, setQuestion] = useState<{ read: ReadGames; players: Set<string>; questions: NameQuestion[] } | null>(null);
  // Refs rather than state: the callbacks given to a long reading were made in an earlier render
  // and would otherwise see the value of that render.
  const cancelled = useRef(false);
  const alive = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'My games', headerBackTitle: 'Back' });
  }, [navigation]);

  useEffect(() => {
    // Set here as well as in the initial value, because the cleanup clears it: when React runs the
    // effect a second time on the same instance, as strict mode does in development, the ref still
    // holds false.
    alive.current = true;
    const show = () => {
      // The subscription can be ended but the promise below cannot, so a late `show` has to check
      // whether the screen is still there.
      if (alive.current) setReport(MyGamesReport.report);
    };
    const off = MyGamesReport.subscribe(show);
    // Opened straight after start-up (a reload), the stored report may still be on its way.
    void MyGamesReport.read.then(show);
    return () => {
      alive.current = false;
      // Reading stops when the screen goes.
      cancelled.current = true;
      off();
    };
  }, []);

  // Second half of a reading, entered once every question is answered. It compares the games with
  // the repertoires and shows the result; with nobody recognised it stops early and leaves the
  // earlier report in place.
  const finish = async (read: ReadGames, players: Set<string>) => {
    if (players.size === 0) {
      // Ends the reading before the alert, so the actions, "Your names" among them, can be used
      // again.
      setProgress(null);
      Alert.show(`None of the ${gamesText(read.games.length)} names you (${SettingsClass.getMyNames().join('; ')}). Check "Your names".`);
      return;
    }
    setChecking(true);
    // The bar starts over for this phase: it fills once for reading and once more for checking.
    setProgress(0);
    // No cancel test is handed over here, unlike in `run`, so setting `cancelled` does not reach
    // this walk. Leaving the screen only silences its progress.
    const made = await checkAndKeep(read, players, (done) => alive.current && setProgress(done));
    setChecking(false);
    // The walk may outlast the screen; from here on there is nobody to show the result to.
    if (!alive.current) return;
    setProgress(null);
    setReport(made);
  };

  // The next short name fitting several players is asked about; answered, the walk goes on.
  const askOrFinish = (read: ReadGames, players: Set<string>, questions: NameQuestion[]) => {
    // Progress is left as it is while a question is open, so the screen still counts as reading
    // and no second load can start beneath it. With two questions the list shrinks from 2 to 1 to
    // 0 as answers come in, and the empty list leads to `finish`.
    if (questions.length > 0) setQuestion({ read, players, questions });
    else void finish(read, players);
  };

  // Common path for loaded and pasted text: read the games, find the user among the players, ask
  // about unclear names, then check. Errors from the reading end in the catch below.
  const run = async (text: string) => {
    // Without a name no game could be told to be the user's, so nothing is read; after saving
    // names the user starts the load or paste again.
    if (SettingsClass.getMyNames().length === 0) {
      Alert.show('Say first which names are yours: "Your names".');
      setDialog('names');
      return;
    }
    // An earlier Cancel leaves this true, and the new reading would stop at its first test.
    cancelled.current = false;
    setChecking(false);
    setProgress(0);
    try {
      // The last argument is a function, so the reader gets the current value of the ref at each
      // call and a Cancel pressed midway takes effect.
      const read = await readText(text, (done) => alive.current && setProgress(done), () => cancelled.current);
      if (!alive.current) return;
      // Games and unreadable pieces are counted apart: if at least one game was read, the run goes
      // on and the report mentions the unreadable ones. Only when none was read is a reason shown,
      // and then just the first.
      if (read.games.length === 0) {
        setProgress(null);
        Alert.show(read.unreadable.length > 0 ? `No game could be read: ${read.unreadable[0].reason}` : 'No game was found in the text.');
        return;
      }
      const match = findMe(read);
      // The players are copied into a new set because each answer adds to it while the walk goes
      // on.
      askOrFinish(read, new Set(match.players), match.questions);
    } catch (error) {
      // Comes before the test for `Cancelled`, so a cancelled reading and a failed one both free
      // the actions. Cancelling was the user's own choice and needs no alert.
      setProgress(null);
      if (error instanceof Cancelled) return;
      Alert.show(`The games could not be read: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const loadFile = async () => {
    const picked = await getDocumentAsync({ copyToCacheDirectory: true });
    if (!picked.ok) {
      Alert.show(`${PICKER_FAILED} ${picked.error}`);
      return;
    }
    // Closing the picker is not an error and ends quietly; a picker that failed was reported
    // above.
    if (picked.canceled) return;
    const read = await readDocumentText(picked);
    if (!read.ok) {
      Alert.show(`The file could not be read: ${read.error}`);
      return;
    }
    void run(read.text);
  };

  const share = () => {
    if (!report) return;
    void Share.share({ message: reportPgn(report), title: 'My games' }).then((result) => tellShareFailure(result, 'the games report'));
  };

  // A deviation of the user's opens where the repertoire answers, its lines beside the board; a
  // gap opens after the opponent's move, ready for a reply.
  const openAt = (group: DeviationGroup, context: 'related' | 'tree') => {
    // The last entry of `moves` is the move that left the book. With `answers` present it is the
    // user's own and is dropped: for e4 e5 Bc4 where the book has Nf3, the view opens after e4 e5.
    // Without `answers` the opponent's move stays on the board. An empty `answers` list still
    // counts as present.
    const moves = group.answers ? group.moves.slice(0, -1) : group.moves;
    navigation.navigate('OpeningView', { opening: gameLine(moves, group.colour), default_context: context, color: group.colour === 1 ? 'b' : 'w' });
  };

  // Compared with null because 0 is a valid progress; a plain truth test would show the old report
  // during the first moments of a reading.
  const reading = progress !== null;
  const loadButton = useRef<View>(null);
  useFocusBackAfterReading(reading, loadButton);
  return (
    <View style={styles.screen}>
      <View style={styles.actions}>
        <Action title="Load games" onPress={() => void loadFile()} disabled={reading} testID="my-games-load" focusRef={loadButton} />
        <Action title="Paste games" onPress={() => setDialog('paste')} disabled={reading} testID="my-games-paste" />
        <Action title="Your names" onPress={() => setDialog('names')} disabled={reading} testID="my-games-names" />
      </View>
      {reading ? <ReadingProgress done={progress} checking={checking} onCancel={() => (cancelled.current = true)} /> : null}
      {!reading && report ? <ReportView report={report} onOpen={openAt} onShare={share} /> : null}
      {!reading && !report ? (
        <Text style={styles.hint}>
          Load a PGN of your own games (from any playing site or database program) to see where they left your repertoire.
        </Text>
      ) : null}
      <PasteDialog
        isVisible={dialog === 'paste'}
        close={() => setDialog('none')}
        onRead={(text) => {
          // Must come before `run`: with no names stored, `run` opens the names dialog before its
          // first await, and closing afterwards would shut that dialog again.
          setDialog('none');
          void run(text);
        }}
      />
      {dialog === 'names' ? <NamesDialog isVisible close={() => setDialog('none')} /> : null}
      {question ? (
        <QuestionDialog
          question={question.questions[0]}
          onDone={(chosen) => {
            const { read, players, questions } = question;
            // Pressing Done with nothing chosen is an answer too: no player is added and the walk
            // moves on, whereas closing the dialog drops the reading.
            answerQuestion(questions[0].candidates, chosen);
            // Stored in lower case with all white space removed, "White, Player" becoming
            // "white,player", so spellings that differ only in case or spacing count as one
            // player.
            for (const name of chosen) players.add(name.toLowerCase().replace(/\s+/g, ''));
            setQuestion(null);
            askOrFinish(read, players, questions.slice(1));
          }}
          onCancel={() => {
            // Closed without an answer: nothing is decided and the reading is dropped.
            setQuestion(null);
            setProgress(null);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Browsers: the actions give way while games are read, and Cancel goes with the reading, so the
 * focus is left nowhere; once the reading ends (done, cancelled or failed) it goes to "Load games".
 */
function useFocusBackAfterReading(reading: boolean, button: React.RefObject<View | null>) {
  // Starts from the current value, so mounting while idle is not taken for the end of a reading.
  const wasReading = useRef(reading);
  // Runs after the redraw, when the button is enabled again; a disabled one could not take the
  // focus.
  useEffect(() => {
    const ended = wasReading.current && !reading;
    // Recorded before the early return, so the next change is compared with the latest value on
    // every platform.
    wasReading.current = reading;
    // The platform test also guards the lines below, as native platforms have no `document`.
    if (Platform.OS !== 'web' || !ended) return;
    const active = document.activeElement;
    // Focus is moved only if it rests on nothing, so a control the user has gone to meanwhile
    // keeps it.
    if (!active || active === document.body) button.current?.focus();
  }, [reading, button]);
}

/** A compact text button: three share the row above the report. */
function Action({ title, onPress, disabled, testID, label, focusRef }: { title: string; onPress(): void; disabled?: boolean; testID: string; label?: string; focusRef?: React.Ref<View> }) {
  // The spoken label falls back to the title. The report's "Add" buttons pass their own, since
  // they all look alike and only the label tells which move each one answers.
  return (
    <Pressable
      ref={focusRef}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.action, pressed ? styles.pressed : null, disabled ? styles.disabled : null]}
    >
      <Text style={styles.actionText}>{title.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * The locale is fixed, so 1234567 reads "1,234,567" whatever the device's language, in keeping
 * with the English text around it.
 */
const countText = (n: number): string => n.toLocaleString('en-US');

// Reading can be cancelled; the walk after it is short and runs to its end.
function ReadingProgress({ done, checking, onCancel }: { done: number | null; checking: boolean; onCancel(): void }) {
  const share = done ?? 0;
  const label = checking ? 'Checking games' : 'Reading games';
  return (
    <View style={styles.progress} testID="my-games-progress">
      <Text style={styles.text} testID="my-games-progress-text">{`${label} … ${percent(share)}`}</Text>
      <View
        style={styles.bar}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      >
        <View style={[styles.barFill, { width: `${Math.round(share * 100)}%` }]} />
      </View>
      {checking ? null : <Button title="Cancel" onPress={onCancel} testID="my-games-cancel" />}
    </View>
  );
}

/**
 * Draws both lists of deviations. `moves.length - 1` is the index of the departing move, so the
 * book's answers are labelled with the same move number as the move played. A missing score is
 * left out instead of shown as zero, and a master count of 0 is shown without a score.
 */
function ReportView({ report, onOpen, onShare }: { report: GamesReport; onOpen(group: DeviationGroup, context: 'related' | 'tree'): void; onShare(): void }) {
  // Only reasons that occurred are named: 3 games without the user's names and 1 unreadable give
  // "Skipped: 3 without your names, 1 unreadable."; with no reason the line is absent.
  const skipped: string[] = [];
  if (report.notNamed > 0) skipped.push(`${report.notNamed} without your names`);
  if (report.otherStart > 0) skipped.push(`${report.otherStart} from another start`);
  if (report.noRepertoire > 0) skipped.push(`${report.noRepertoire} with a colour no repertoire plays`);
  if (report.unreadable > 0) skipped.push(`${report.unreadable} unreadable`);
  const { counts } = report;
  return (
    <ScrollView style={styles.report} contentContainerStyle={styles.reportContent} testID="my-games-report">
      <Text style={styles.summary} testID="my-games-summary">
        {`${gamesText(report.read)} read, ${report.matched} yours. In book to move ${report.averageMoves.toFixed(1)} on average.`}
      </Text>
      {skipped.length > 0 ? <Text style={styles.faded}>{`Skipped: ${skipped.join(', ')}.`}</Text> : null}
      <Text style={styles.faded} testID="my-games-counts">
        {`You left the book: ${counts.you} · They left the book: ${counts.they} · Past your line: ${counts.past} · Still in book: ${counts.still}`}
      </Text>
      <Text style={styles.section} accessibilityRole="header">You left the book</Text>
      {report.yours.length === 0 ? <Text style={styles.faded}>No deviation of yours.</Text> : null}
      {report.yours.map((group, i) => (
        <Pressable
          key={`${group.key} ${group.played}`}
          accessibilityRole="button"
          onPress={() => onOpen(group, 'related')}
          style={styles.row}
          testID={`my-games-yours-${i}`}
        >
          <Text style={styles.rowTitle}>{`${lineText(group)} instead of ${(group.answers ?? []).map((san) => moveLabel(group.moves.length - 1, san)).join(', ')}`}</Text>
          <Text style={styles.faded}>{`${gamesText(group.games)}${group.score === undefined ? '' : `, you scored ${scoreText(group.score)}`}`}</Text>
        </Pressable>
      ))}
      <Text style={styles.section} accessibilityRole="header">They left the book</Text>
      {report.theirs.length === 0 ? <Text style={styles.faded}>No gap: your opponents stayed in your lines.</Text> : null}
      {report.theirs.map((group, i) => (
        <View key={`${group.key} ${group.played}`} style={styles.gapRow}>
          <Pressable accessibilityRole="button" onPress={() => onOpen(group, 'related')} style={styles.gapText} testID={`my-games-theirs-${i}`}>
            <Text style={styles.rowTitle}>{lineText(group)}</Text>
            <Text style={styles.faded}>
              {`${gamesText(group.games)}${group.master ? ` · masters: ${countText(group.master.count)} ${group.master.count === 1 ? 'game' : 'games'}${group.master.count > 0 ? `, you score ${scoreText(group.master.score)}` : ''}` : ''}`}
            </Text>
          </Pressable>
          <Action title="Add" onPress={() => onOpen(group, 'tree')} testID={`my-games-add-${i}`} label={`Add a reply to ${group.played}`} />
        </View>
      ))}
      <Button title="Share as PGN" onPress={onShare} testID="my-games-share" />
    </ScrollView>
  );
}

function PasteDialog({ isVisible, close, onRead }: { isVisible: boolean; close(): void; onRead(text: string): void }) {
  // The dialog stays mounted while hidden, so the text is still there when it is opened again, for
  // instance after being sent to enter names first.
  const [text, setText] = useState('');
  return (
    <Modal isVisible={isVisible} close={close} testID="my-games-paste-dialog">
      <Text style={Styles.modalTitle}>Paste games</Text>
      <TextInput
        testID="my-games-paste-input"
        accessibilityLabel="Games as PGN"
        autoFocus
        multiline
        placeholder="PGN"
        placeholderTextColor="grey"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        value={text}
        onChangeText={setText}
        style={[Styles.input, styles.pasteInput]}
      />
      <Button title="Read games" disabled={text.trim() === ''} onPress={() => onRead(text)} testID="my-games-paste-read" />
    </Modal>
  );
}

function NamesDialog({ isVisible, close }: { isVisible: boolean; close(): void }) {
  // Mounted each time it opens, so it starts from the names as stored.
  const [text, setText] = useState(() => SettingsClass.getMyNames().join('\n'));
  const save = () => {
    // Blank lines are dropped and the ends trimmed, so an empty field saves an empty list, after
    // which `run` asks for names again.
    const names = text.split('\n').map((line) => line.trim()).filter((line) => line.length > 0);
    // The set removes exact repeats and keeps the order of first entry; names differing in case or
    // inner spacing both stay in the list.
    SettingsClass.setMyNames([...new Set(names)]);
    close();
  };
  return (
    <Modal isVisible={isVisible} close={close} testID="my-games-names-dialog">
      <Text style={Styles.modalTitle}>Your names</Text>
      <Text style={styles.note}>{'One name a line, as the games write it (for example "Carlsen, Magnus"). Case and spaces do not count.'}</Text>
      <TextInput
        testID="my-games-names-input"
        accessibilityLabel="Your names, one a line"
        autoFocus
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        value={text}
        onChangeText={setText}
        style={[Styles.input, styles.namesInput]}
      />
      <Button title="Save" onPress={save} testID="my-games-names-save" />
    </Modal>
  );
}

function QuestionDialog({ question, onDone, onCancel }: { question: NameQuestion; onDone(chosen: Set<string>): void; onCancel(): void }) {
  const [chosen, setChosen] = useState<Set<string>>(() => new Set());
  const toggle = (name: string, on: boolean) =>
    setChosen((now) => {
      // A copy, because React compares state by identity and would skip the redraw for the same
      // set changed in place. Building on `now` keeps both changes when two switches are flipped
      // before a redraw.
      const next = new Set(now);
      if (on) next.add(name);
      else next.delete(name);
      return next;
    });
  return (
    <Modal isVisible close={onCancel} testID="my-games-question">
      <Text style={Styles.modalTitle}>{`Which of these are you?`}</Text>
      <Text style={styles.note}>{`"${question.name}" fits several players in these games.`}</Text>
      <View style={styles.choices}>
        {question.candidates.map((name) => (
          <SettingsSwitch key={name} title={name} value={chosen.has(name)} onChange={(on) => toggle(name, on)} />
        ))}
      </View>
      <Button title="Done" onPress={() => onDone(chosen)} testID="my-games-question-done" />
    </Modal>
  );
}

const styles = themedStyles(() => StyleSheet.create({
  choices: { alignSelf: 'stretch', marginVertical: 8 },
  screen: { flex: 1, backgroundColor: Colors.background },
  action: { flex: 1, minHeight: 48, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  // The palette's teal for text: the header's teal is too light on the light background.
  actionText: { color: Colors.primary_text, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
  actions: { flexDirection: 'row', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  hint: { color: Colors.text_faded, fontSize: 16, textAlign: 'center', padding: 24 },
  progress: { padding: 24, alignItems: 'stretch' },
  bar: { height: 8, borderRadius: 4, backgroundColor: Colors.divider, overflow: 'hidden', marginVertical: 12 },
  barFill: { height: 8, backgroundColor: Colors.primary },
  report: { flex: 1 },
  reportContent: { padding: 12, paddingBottom: 32 },
  summary: { color: Colors.text, fontSize: 17, marginBottom: 6 },
  text: { color: Colors.text, fontSize: 16 },
  faded: { color: Colors.text_faded, fontSize: 14, marginBottom: 4 },
  section: { color: Colors.text, fontSize: 16, fontWeight: '700', marginTop: 18, marginBottom: 6 },
  row: { paddingVertical: 10, minHeight: 48, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  rowTitle: { color: Colors.text, fontSize: 16 },
  gapRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  gapText: { flex: 1, paddingVertical: 10 },
  note: { color: Colors.text, fontSize: 15, marginBottom: 12, textAlign: 'center' },
  pasteInput: { width: 300, height: 180, marginBottom: 8 },
  namesInput: { width: 300, height: 110, marginBottom: 8 },
}));
