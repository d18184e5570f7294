// The sectioned list of lines: sticky opening headers, indented rows, progress and check boxes.
import React from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { Colors, themedStyles } from '../../app/colors';
import { Icon, ProgressArc } from '../elements';
import { FigurineNotationClass } from '../figurine';
import type { RepertoireRow, RepertoireSection } from './repertoireData';
import { getTrainedSinceStr } from './trainedSince';

export interface LineStatus {
  enabled: boolean;
  /** False when the line's moves cannot be played: it is marked and never trained. */
  playable?: boolean;
  percentage: number;
  lastTraining: number;
}

export interface RepertoireListProps {
  sections: RepertoireSection[];
  choosing: boolean;
  selected: Set<string>;
  isSelectable(pgn: string): boolean;
  isSectionChosen(section: RepertoireSection): boolean;
  statusOf(pgn: string): LineStatus;
  onPressRow(row: RepertoireRow): void;
  onPressSection(section: RepertoireSection): void;
  /** The time "trained ... ago" is measured from. */
  now: number;
  /** Changes whenever the rows must redraw although the sections stayed the same. */
  extraData: unknown;
}

const INDENT_STEP = 16;
// The same red in both schemes: a warning, like the board's red marks.
const UNPLAYABLE_COLOR = '#e53935';

function CheckBox({ checked, testID }: { checked: boolean; testID?: string }) {
  return (
    <Icon
      testID={testID}
      name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
      type="material-community"
      size={24}
      color={checked ? Colors.primary : Colors.text_subtitle}
      style={styles.check}
    />
  );
}

export function RepertoireList(props: RepertoireListProps) {
  const { sections, choosing, selected } = props;
  if (sections.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>Tap &quot;+ Add&quot; to add openings to your repertoire.</Text>
      </View>
    );
  }
  return (
    <SectionList
      testID="repertoire-list"
      sections={sections}
      keyExtractor={(row) => row.pgn}
      stickySectionHeadersEnabled
      extraData={props.extraData}
      initialNumToRender={20}
      renderSectionHeader={({ section }) => (
        <Pressable
          testID={`section-${section.title}`}
          accessibilityRole={choosing ? 'checkbox' : 'header'}
          accessibilityState={choosing ? { checked: props.isSectionChosen(section) } : undefined}
          disabled={!choosing}
          onPress={() => props.onPressSection(section)}
          style={styles.sectionHeader}
        >
          {choosing ? <CheckBox checked={props.isSectionChosen(section)} /> : null}
          <Text style={styles.sectionTitle} numberOfLines={1}>
            {section.title}
          </Text>
        </Pressable>
      )}
      renderItem={({ item }) => {
        const status = props.statusOf(item.pgn);
        const selectable = choosing && props.isSelectable(item.pgn);
        const struck = choosing && !selectable;
        return (
          <Pressable
            testID={`row-${item.pgn}`}
            accessibilityRole="button"
            accessibilityState={selectable ? { checked: selected.has(item.pgn) } : undefined}
            onPress={() => props.onPressRow(item)}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
          >
            <View style={[styles.content, { paddingLeft: item.indent * INDENT_STEP }]}>
              {selectable ? <CheckBox checked={selected.has(item.pgn)} testID={`check-${item.pgn}`} /> : null}
              {choosing && !selectable ? <View style={styles.checkRoom} /> : null}
              <View style={styles.texts}>
                <Text style={[styles.title, struck ? styles.struck : null]} numberOfLines={1}>
                  {item.title}
                </Text>
                <Text style={[styles.subtitle, struck ? styles.struck : null]} numberOfLines={1}>
                  {FigurineNotationClass.replace(item.subtitle)}
                </Text>
              </View>
            </View>
            {status.playable === false ? (
              <View style={styles.status} testID={`unplayable-${item.pgn}`} accessible accessibilityLabel="Unplayable line">
                <Icon name="alert-circle-outline" type="material-community" size={24} color={UNPLAYABLE_COLOR} />
                <Text style={[styles.since, { color: UNPLAYABLE_COLOR }]}>unplayable</Text>
              </View>
            ) : status.enabled ? (
              <View style={styles.status}>
                <ProgressArc percentage={status.percentage} backgroundColor={Colors.background_elevated} />
                <Text style={styles.since}>{getTrainedSinceStr(status.lastTraining, props.now)}</Text>
              </View>
            ) : (
              <View style={styles.status}>
                <Icon testID={`disabled-${item.pgn}`} name="cancel" type="material" size={26} color="grey" />
              </View>
            )}
          </Pressable>
        );
      }}
    />
  );
}

const styles = themedStyles(() => StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  emptyText: { color: Colors.text_subtitle, fontSize: 16, textAlign: 'center' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.background,
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  sectionTitle: { color: Colors.text_subtitle, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.background_elevated,
    paddingVertical: 10,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  pressed: { backgroundColor: Colors.background_highlighted },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  check: { marginRight: 10 },
  // keeps a row that cannot be chosen in line with the rows that can
  checkRoom: { width: 34 },
  title: { color: Colors.text, fontSize: 17 },
  subtitle: { color: Colors.text_subtitle, fontSize: 14, marginTop: 3 },
  struck: { textDecorationLine: 'line-through' },
  status: { width: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  since: { color: Colors.text_subtitle, fontSize: 11, marginTop: 2 },
}));
