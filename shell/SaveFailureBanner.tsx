// A strip above the screens while a stored document cannot be written: the user's changes are
// then kept only until the app closes, and must be told so.
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SaveStatus, type SaveFailure, type SaveStatusStore } from '../app/saveStatus';

/**
 * Maps a stored document's key to the words used for it in the sentence below; a key that is not
 * listed is shown as it is.
 */
const NAMES: Record<string, string> = { repertoires: 'repertoires', settings: 'settings', metadata: 'activity log' };

/**
 * Copies the store's failures into state, so a change in the store redraws the strip. Another
 * store can be passed in as `status`.
 */
export function SaveFailureBanner({ status = SaveStatus }: { status?: SaveStatusStore }) {
  const [failures, setFailures] = useState<SaveFailure[]>(() => status.current());
  // Holds the signature that was dismissed, not a yes or no: a failure with another key or message
  // gives a new signature and brings the strip back.
  const [dismissed, setDismissed] = useState<string | null>(null);
  // The effect hands back what `subscribe` returns, so React calls it as the cleanup on unmount or
  // when `status` changes.
  useEffect(() => status.subscribe(() => setFailures(status.current())), [status]);
  const insets = useSafeAreaInsets();

  const signature = failures.map((f) => `${f.key}:${f.message}`).join('|');
  // Stays below the hooks, which React needs to run in the same order on every render. It also
  // guarantees that `failures[0]` exists further down.
  if (failures.length === 0 || dismissed === signature) return null;
  // Names every failing document, though only the first one's message is quoted: keys settings and
  // metadata give "settings, activity log".
  const what = failures.map((f) => NAMES[f.key] ?? f.key).join(', ');
  return (
    <View
      testID="save-failure"
      accessibilityRole="alert"
      style={{ backgroundColor: '#b00020', paddingTop: insets.top + 6, paddingBottom: 6, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' }}
    >
      <View style={{ flex: 1 }}>
        <Text style={{ color: 'white', fontWeight: 'bold', fontSize: 15 }}>Changes are not being saved</Text>
        <Text style={{ color: 'white', fontSize: 13 }} numberOfLines={3}>
          {`Your ${what} could not be written to this device's storage (${failures[0].message.replace(/\.$/, "")}). Keep the app open; it tries again with every change.`}
        </Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Dismiss" onPress={() => setDismissed(signature)} hitSlop={10} style={{ padding: 6 }}>
        <Text style={{ color: 'white', fontSize: 18, fontWeight: 'bold' }}>×</Text>
      </Pressable>
    </View>
  );
}
