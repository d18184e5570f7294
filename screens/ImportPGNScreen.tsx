// PGN in: pasted or typed, taken from the clipboard or read from a picked file, with the
// maximum depth of the lines chosen on a slider.
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Slider from '@react-native-community/slider';
import { Colors } from '../app/colors';
import { SLOWLOG_THRESHOLD } from '../app/constants';
import { slowlog } from '../app/slowlog';
import { Alert } from '../platform/alert';
import { Clipboard } from '../platform/clipboard';
import { getDocumentAsync, readDocumentText } from '../platform/documentPicker';
import { Button, Icon, Styles } from './elements';
import { canRead, parse } from './importPgn/parser';
import { ParseCache } from './importPgn/parseCache';
import { startClipboardCheck, type ClipboardCheck } from './importPgn/clipboardCheck';
import { useDebouncedValue } from './importPgn/useDebouncedValue';
import { useStepAction } from './useSettleOnChange';

interface Navigation {
  setOptions(options: object): void;
  navigate(route: string, params?: object): void;
}

export const INVALID_FILE = 'Invalid PGN. Choose another file.';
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

export default function ImportPGNScreen({ navigation }: { navigation: Navigation }) {
  useState(() => {
    const screen = {};
    slowlog(screen, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return screen;
  });
  const [pgn, setPgn] = useState('');
  const [max, setMax] = useState<number | undefined>(undefined);
  const [cache] = useState(() => new ParseCache(parse));
  const pgnRef = useRef(pgn);
  useEffect(() => {
    pgnRef.current = pgn;
  });
  const clipboardCheck = useRef<ClipboardCheck | null>(null);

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
  const result = useMemo(() => (settled ? cache.get(settled) : undefined), [cache, settled]);
  const valid = settled !== '' && result !== undefined;
  const pending = settled !== pgn;
  const longest = valid ? result.longest : undefined;
  const shownDepth = max ?? longest;

  const putText = (text: string) => {
    clipboardCheck.current?.stop();
    setWhole(text);
    setPgn(text);
  };

  const onChangeText = (text: string) => {
    if (text !== '') clipboardCheck.current?.stop();
    setPgn(text);
  };

  const chooseFile = async () => {
    const picked = await getDocumentAsync({ copyToCacheDirectory: true });
    if (picked.type !== 'success') return;
    const read = await readDocumentText(picked);
    if (read.ok && canRead(read.text)) putText(read.text);
    else {
      if (!read.ok) console.warn('Reading the picked file failed:', read.error);
      Alert.show(INVALID_FILE);
    }
  };

  const startImport = () => {
    const cut = cache.get(pgn, shownDepth);
    if (!cut) return;
    // Each start is a fresh list with every line on, also when the reading was kept from before.
    const openings = cut.entries.map((entry) => ({ opening: entry.opening, selected: true }));
    // The account is of the whole text: a line the rules cut stays worth a word at any depth.
    const whole = cache.get(pgn) ?? cut;
    navigation.navigate('ImportPGNSelect', { openings, report: { games: whole.games, stray: whole.stray } });
  };

  const startOnce = useStepAction(startImport);
  const canStart = valid && !pending;
  const sliderMax = Math.max(1, longest ?? 1);
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={[styles.screen, { backgroundColor: Colors.background }]}>
      <Body>
        <Button title="Choose PGN file" onPress={() => void chooseFile()} />
        <Text style={[styles.label, { color: Colors.text }]}>or paste PGN as text:</Text>
        <TextInput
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
        {pgn !== '' && !pending && !valid ? <Text style={styles.invalid}>Invalid PGN.</Text> : null}
        <View style={styles.depthRow}>
          <Text style={[styles.depthLabel, { color: Colors.text }]}>Maximum depth:</Text>
          <Text testID="depth-value" style={[styles.depthLabel, { color: Colors.text }]}>
            {shownDepth ?? ''}
          </Text>
        </View>
        <Slider
          testID="depth-slider"
          accessibilityLabel="Maximum depth"
          minimumValue={1}
          maximumValue={sliderMax}
          step={1}
          value={Math.min(Math.max(1, shownDepth ?? sliderMax), sliderMax)}
          disabled={!valid || (longest ?? 0) < 1}
          onValueChange={(value) => setMax(Math.round(value))}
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
  start: { height: 50, alignItems: 'center', justifyContent: 'center' },
  startText: { color: 'white', fontSize: 17, fontWeight: '500' },
  disabled: { opacity: 0.5 },
});
