// PGN in: pasted or typed, taken from the clipboard or read from a picked file, with the
// maximum depth of the lines chosen on a slider.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Slider from '@react-native-community/slider';
import { Colors } from '../app/colors';
import { SLOWLOG_THRESHOLD } from '../app/constants';
import { slowlog } from '../app/slowlog';
import { Alert } from '../platform/alert';
import { Clipboard } from '../platform/clipboard';
import { getDocumentAsync, PICKER_FAILED } from '../platform/documentPicker';
import { readDocumentText } from '../repertoire/fileText';
import { onLargePaste } from '../platform/largePaste';
import { Button, Icon, Styles } from './elements';
import { megabytes, noLineText, refusalText, type PgnSource } from '../repertoire/pgnReport';
import { CancelledError, canRead, forgetPgnReading, startReading, type PgnParseOutcome, type Reading } from './importPgn/parser';
import { startClipboardCheck, type ClipboardCheck } from './importPgn/clipboardCheck';
import { useDebouncedValue } from './importPgn/useDebouncedValue';
import { sliderKeyValue } from './importPgn/sliderKeys';
import { useStepAction } from './useSettleOnChange';
import type { ScreenNavigation } from './routeParams';

type Navigation = ScreenNavigation<'ImportPGN', 'setOptions' | 'navigate'>;

export const INVALID_FILE = 'Invalid PGN. Choose another file.';
// A text box holding more than this takes the browser seconds to lay out: the screen then shows
// what the text is, with a way to clear it, instead of the text itself.
const LARGE_TEXT_CHARS = 100_000;
// Typing pauses this long before the text is read again.
const PARSE_DELAY_MS = 200;

// Phones: a tap outside the controls hides the keyboard. Browsers have no such keyboard, and
// there a wrapping press handler would take the focus from the text box.
function Body({ children }: { children: React.ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.body}>{children}</View>;
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.body}>
      {children}
    </Pressable>
  );
}

/** The reading of the settled text, at no maximum depth. */
interface TextReading {
  text: string;
  outcome: PgnParseOutcome | undefined;
}

interface Progress {
  label: string;
  percent: number;
}

export default function ImportPGNScreen({ navigation }: { navigation: Navigation }) {
  useState(() => {
    const screen = {};
    slowlog(screen, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return screen;
  });
  const [pgn, setPgn] = useState('');
  const [max, setMax] = useState<number | undefined>(undefined);
  const [read, setRead] = useState<TextReading | null>(null);
  const [progress, setProgress] = useState<Progress | null>(null);
  const [source, setSource] = useState<PgnSource>('text');
  // The reading under way, if any, for Cancel.
  const reading = useRef<Reading | null>(null);
  const pgnRef = useRef(pgn);
  useEffect(() => {
    pgnRef.current = pgn;
  });
  const clipboardCheck = useRef<ClipboardCheck | null>(null);
  const [inputShown, setInputShown] = useState<TextInput | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Import PGN', headerBackTitle: 'Back' });
  }, [navigation]);

  useEffect(() => {
    const check = startClipboardCheck({
      readClipboard: () => Clipboard.getText(),
      currentText: () => pgnRef.current,
      canRead,
      paste: (text) => setPgn(text),
    });
    clipboardCheck.current = check;
    return () => check.dispose();
  }, []);

  // A text put in whole (file, clipboard) is read at once; typing is read when it pauses.
  const debounced = useDebouncedValue(pgn, PARSE_DELAY_MS);
  const [whole, setWhole] = useState<string | null>(null);
  const settled = whole === pgn ? pgn : debounced;
  const current = read !== null && read.text === settled && settled !== '' ? read : null;
  const outcome = current?.outcome;
  const result = outcome?.ok ? outcome.result : undefined;
  const valid = result !== undefined;
  const pending = settled !== pgn || (pgn !== '' && current === null);
  const longest = valid ? result.longest : undefined;
  const shownDepth = max ?? longest;
  const problem = outcome === undefined ? undefined : outcome.ok ? noLineText(outcome.result) : refusalText(outcome.reason, source);

  /** Runs a reading with its progress shown; undefined when it was cancelled or failed. */
  const track = async (started: Reading): Promise<PgnParseOutcome | undefined | 'cancelled'> => {
    reading.current?.cancel();
    reading.current = started;
    try {
      return await started.done;
    } catch (error) {
      if (error instanceof CancelledError) return 'cancelled';
      console.error('Reading the PGN failed:', error);
      return undefined;
    } finally {
      if (reading.current === started) {
        reading.current = null;
        setProgress(null);
      }
    }
  };
  const showProgress = (label: string) => (fraction: number) => setProgress({ label, percent: Math.floor(fraction * 100) });

  useEffect(() => {
    if (settled === '' || (read !== null && read.text === settled)) return;
    let live = true;
    const label = 'Reading PGN';
    void track(startReading(settled, undefined, showProgress(label))).then((got) => {
      if (!live) return;
      // Cancelled: the text is given up, as if it had never been put in.
      if (got === 'cancelled') setPgn('');
      else setRead({ text: settled, outcome: got });
    });
    return () => {
      live = false;
    };
    // Only a new settled text starts a reading.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);
  // Leaving the screen ends its reading and lets go of the kept one (hundreds of MB for a large file).
  useEffect(
    () => () => {
      reading.current?.cancel();
      forgetPgnReading();
    },
    [],
  );

  const putText = (text: string, from: PgnSource) => {
    clipboardCheck.current?.stop();
    setSource(from);
    setWhole(text);
    setPgn(text);
  };

  // A paste too large for the box goes straight to the reading, as a file does (putText only sets).
  useEffect(() => onLargePaste(inputShown, LARGE_TEXT_CHARS, (text) => putText(text, 'text')), [inputShown]);

  const onChangeText = (text: string) => {
    if (text !== '') clipboardCheck.current?.stop();
    setSource('text');
    setPgn(text);
  };

  const chooseFile = async () => {
    const picked = await getDocumentAsync({ copyToCacheDirectory: true });
    if (!picked.ok) {
      Alert.show(PICKER_FAILED, picked.error);
      return;
    }
    if (picked.canceled) return;
    setProgress({ label: 'Reading file', percent: 0 });
    const file = await readDocumentText(picked);
    if (!file.ok) {
      setProgress(null);
      console.warn('Reading the picked file failed:', file.error);
      Alert.show(INVALID_FILE, file.error);
      return;
    }
    const label = 'Reading file';
    const got = await track(startReading(file.text, undefined, showProgress(label)));
    if (got === 'cancelled') return;
    if (got === undefined || !got.ok) {
      Alert.show(INVALID_FILE, got === undefined ? undefined : refusalText(got.reason, 'file'));
      return;
    }
    setRead({ text: file.text, outcome: got });
    putText(file.text, 'file');
  };

  const startImport = async () => {
    if (!result || shownDepth === undefined) return;
    // At the longest line's length no line is cut: the reading at no depth serves.
    let cut = result;
    if (shownDepth < result.longest) {
      const label = 'Preparing lines';
      const got = await track(startReading(pgn, shownDepth, showProgress(label)));
      if (got === 'cancelled' || got === undefined || !got.ok) return;
      cut = got.result;
    }
    // Each start is a fresh list with every line on, also when the reading was kept from before.
    const openings = cut.entries.map((entry) => ({ opening: entry.opening, selected: true }));
    // The account is of the whole text: a line the rules cut stays worth a word at any depth.
    navigation.navigate('ImportPGNSelect', { openings, report: { games: result.games, stray: result.stray } });
  };

  const startOnce = useStepAction(startImport);
  const canStart = valid && !pending && progress === null;
  const sliderMax = Math.max(1, longest ?? 1);
  // The slider wants its lower end below its upper one; a one-move text leaves nothing to choose.
  const sliderMin = sliderMax > 1 ? 1 : 0;
  const sliderValue = Math.min(Math.max(1, shownDepth ?? sliderMax), sliderMax);
  const sliderOn = valid && (longest ?? 0) >= 1;
  // The browser's slider takes the focus and answers the arrow keys, Home and End.
  const sliderKeyboard = {
    focusable: sliderOn,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const next = sliderOn ? sliderKeyValue(event.key, sliderValue, Math.max(1, sliderMin), sliderMax) : undefined;
      if (next === undefined) return;
      event.preventDefault();
      setMax(next);
    },
  };
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={[styles.screen, { backgroundColor: Colors.background }]}>
      <Body>
        <Button title="Choose PGN file" onPress={() => void chooseFile()} />
        <Text style={[styles.label, { color: Colors.text }]}>or paste PGN as text:</Text>
        {pgn.length > LARGE_TEXT_CHARS ? (
          <View testID="pgn-summary" style={[Styles.input, styles.input, styles.summary, { backgroundColor: Colors.background_elevated }]}>
            <Text style={[styles.summaryText, { color: Colors.text }]}>
              {`${source === 'file' ? 'The picked file' : 'The pasted text'}: ${megabytes(pgn.length)} of PGN${
                valid ? `, ${result.games.length.toLocaleString('en-US')} games` : ''
              }.`}
            </Text>
            <Button title="Clear" onPress={() => onChangeText('')} />
          </View>
        ) : (
        <TextInput
          ref={setInputShown}
          testID="pgn-input"
          accessibilityLabel="PGN"
          multiline
          numberOfLines={4}
          placeholder="PGN"
          placeholderTextColor="lightgrey"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          value={pgn}
          onChangeText={onChangeText}
          style={[Styles.input, styles.input, { backgroundColor: Colors.background_elevated, color: Colors.text }]}
        />
        )}
        {progress !== null ? (
          <View style={styles.progressRow} accessibilityLiveRegion="polite">
            <ActivityIndicator color={Colors.primary} />
            <Text testID="import-progress" style={[styles.progressText, { color: Colors.text }]}>
              {`${progress.label}… ${progress.percent} %`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              hitSlop={8}
              onPress={() => reading.current?.cancel()}
              style={({ pressed }) => [styles.cancel, pressed ? { opacity: 0.6 } : null]}
            >
              <Text style={[styles.cancelText, { color: Colors.primary }]}>CANCEL</Text>
            </Pressable>
          </View>
        ) : null}
        {pgn !== '' && !pending && !valid ? <Text style={styles.invalid}>Invalid PGN.</Text> : null}
        {pgn !== '' && !pending && problem !== undefined ? (
          <Text testID="import-problem" style={styles.invalid}>
            {problem}
          </Text>
        ) : null}
        <View style={styles.depthRow}>
          <Text style={[styles.depthLabel, { color: Colors.text }]}>Maximum depth:</Text>
          <Text testID="depth-value" style={[styles.depthLabel, { color: Colors.text }]}>
            {shownDepth ?? ''}
          </Text>
        </View>
        <Slider
          testID="depth-slider"
          accessibilityLabel="Maximum depth"
          accessibilityValue={{ min: sliderMin, max: sliderMax, now: sliderValue }}
          {...({ 'aria-valuemin': sliderMin, 'aria-valuemax': sliderMax, 'aria-valuenow': sliderValue } as object)}
          minimumValue={sliderMin}
          maximumValue={sliderMax}
          step={1}
          value={sliderValue}
          disabled={!sliderOn}
          onValueChange={(value) => setMax(Math.max(1, Math.round(value)))}
          {...((Platform.OS === 'web' ? sliderKeyboard : null) as object)}
          minimumTrackTintColor={Colors.primary}
          thumbTintColor={Colors.primary}
          style={styles.slider}
        />
        <View testID="import-hint" style={styles.hintRow}>
          <Icon name="info-outline" type="material" size={16} color={Colors.text_faded} />
          <Text style={[styles.hint, { color: Colors.text_faded }]}>You can edit imported openings later.</Text>
        </View>
      </Body>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Start Import"
        accessibilityState={{ disabled: !canStart }}
        disabled={!canStart}
        onPress={startOnce}
        style={[styles.start, { backgroundColor: Colors.primary_dark }, canStart ? null : styles.disabled]}
      >
        <Text style={styles.startText}>Start Import</Text>
      </Pressable>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: 12 },
  label: { fontSize: 15, marginBottom: 6 },
  input: { flex: 1, minHeight: 96, fontSize: 14, fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }) },
  invalid: { color: 'red', marginTop: 6, fontSize: 15 },
  depthRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  depthLabel: { fontSize: 16 },
  slider: { marginTop: 4, height: 40 },
  hintRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  hint: { fontSize: 14, marginLeft: 4 },
  summary: { justifyContent: 'center', alignItems: 'center', gap: 12 },
  summaryText: { fontSize: 16, textAlign: 'center' },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 10 },
  progressText: { flex: 1, fontSize: 15 },
  cancel: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 14, fontWeight: 'bold' },
  start: { height: 50, alignItems: 'center', justifyContent: 'center' },
  startText: { color: 'white', fontSize: 17, fontWeight: '500' },
  disabled: { opacity: 0.5 },
});
