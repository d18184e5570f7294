// The sectioned list of lines: sticky opening headers, indented rows, progress and check boxes.
import React, { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { Colors, currentColorScheme, themedStyles } from '../../app/colors';
import { SettingsClass } from '../../app/settings';
import { Icon, ProgressArc, checkedState, fontScaled } from '../elements';
import { FigurineNotationClass } from '../figurine';
import type { RepertoireRow, RepertoireSection } from './repertoireData';
import { getTrainedSinceStr } from './trainedSince';
import { RECALL_TEXT, type RecallClass } from '../../trainer/recallText';
import { RecallMark } from '../progress/RecallMark';

export interface LineStatus {
  enabled: boolean;
  /** False when the line's moves cannot be played: it is marked and never trained. */
  playable?: boolean;
  percentage: number;
  lastTraining: number;
  /** How well the line's least known answer is known, once the cards are indexed. */
  recall?: RecallClass;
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
// Fixed heights (one line of title, one of moves): the list places rows by arithmetic instead of
// measuring every row it draws, which keeps scrolling a long repertoire smooth.
export const ROW_HEIGHT = 64;
export const SECTION_HEADER_HEIGHT = 36;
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

interface RowProps {
  row: RepertoireRow;
  choosing: boolean;
  selectable: boolean;
  checked: boolean;
  enabled: boolean;
  playable: boolean;
  percentage: number;
  since: string;
  recall: RecallClass | undefined;
  /** Changes with the palette and the notation, which the row reads at render time. */
  look: unknown;
  onPress(row: RepertoireRow): void;
}

// Drawn again only when what it shows changes, not on every change of the screen.
const WEB = Platform.OS === 'web';

/**
 * A marked row's spoken name on phones: all the row shows, in its order, then the mark. The
 * browser names the row by what it shows, the mark's word included as unseen text: a label given
 * there would have to repeat the visible text word for word, which the browser runs together
 * across the row's separate texts.
 */
function rowLabel(row: RepertoireRow, recall: RecallClass, playable: boolean, enabled: boolean, percentage: number, since: string): string {
  const status = !playable ? ['unplayable'] : enabled ? [`${percentage}%`, since] : [];
  return [row.title, row.subtitle, ...status, RECALL_TEXT[recall]].filter((part) => part).join(', ');
}

const Row = memo(function Row({ row, choosing, selectable, checked, enabled, playable, percentage, since, recall, onPress }: RowProps) {
  const struck = choosing && !selectable;
  const subtitle = FigurineNotationClass.replace(row.subtitle);
  return (
    <Pressable
      // A new element when the role changes (see the section header).
      key={selectable ? 'checkbox' : 'button'}
      testID={`row-${row.pgn}`}
      accessibilityRole={selectable ? 'checkbox' : 'button'}
      accessibilityLabel={recall && !WEB ? rowLabel(row, recall, playable, enabled, percentage, since) : undefined}
      {...(selectable ? checkedState(checked) : null)}
      onPress={() => onPress(row)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={[styles.content, { paddingLeft: row.indent * INDENT_STEP }]}>
        {selectable ? <CheckBox checked={checked} testID={`check-${row.pgn}`} /> : null}
        {choosing && !selectable ? <View style={styles.checkRoom} /> : null}
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, styles.titleText, struck ? styles.struck : null]} numberOfLines={1}>
              {row.title}
            </Text>
            {recall ? (
              <View style={styles.mark}>
                <RecallMark recall={recall} ground={currentColorScheme()} accessible={false} testID={`line-mark-${row.pgn}-${recall}`} />
              </View>
            ) : null}
          </View>
          <Text style={[styles.subtitle, struck ? styles.struck : null]} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
      </View>
      {!playable ? (
        <View style={styles.status} testID={`unplayable-${row.pgn}`} accessible accessibilityLabel="Unplayable line">
          <Icon name="alert-circle-outline" type="material-community" size={24} color={UNPLAYABLE_COLOR} />
          <Text style={[styles.since, { color: UNPLAYABLE_COLOR }]}>unplayable</Text>
        </View>
      ) : enabled ? (
        <View style={styles.status}>
          <ProgressArc percentage={percentage} backgroundColor={Colors.background_elevated} />
          <Text style={styles.since}>{since}</Text>
        </View>
      ) : (
        <View style={styles.status}>
          <Icon testID={`disabled-${row.pgn}`} name="cancel" type="material" size={26} color="grey" />
        </View>
      )}
      {recall && WEB ? <Text style={styles.unseen}>{RECALL_TEXT[recall]}</Text> : null}
    </Pressable>
  );
});

/** Offsets of the list's cells: per section its header, its rows and an empty footer. */
function cellLayout(sections: RepertoireSection[]): { offsets: Float64Array; lengths: Float64Array } {
  const count = sections.reduce((n, section) => n + section.data.length + 2, 0);
  const offsets = new Float64Array(count);
  const lengths = new Float64Array(count);
  let cell = 0;
  let y = 0;
  const put = (length: number) => {
    offsets[cell] = y;
    lengths[cell] = length;
    y += length;
    cell++;
  };
  for (const section of sections) {
    put(fontScaled(SECTION_HEADER_HEIGHT));
    for (let i = 0; i < section.data.length; i++) put(fontScaled(ROW_HEIGHT));
    put(0);
  }
  return { offsets, lengths };
}

export function RepertoireList(props: RepertoireListProps) {
  const { sections, choosing, selected } = props;
  const layout = useMemo(() => cellLayout(sections), [sections]);
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => ({ length: layout.lengths[index] ?? 0, offset: layout.offsets[index] ?? 0, index }),
    [layout],
  );
  // Rows keep one press handler for good; it calls the newest one given.
  const onPressRow = useRef(props.onPressRow);
  useLayoutEffect(() => {
    onPressRow.current = props.onPressRow;
  });
  const pressRow = useCallback((row: RepertoireRow) => onPressRow.current(row), []);
  const look = `${currentColorScheme()} ${SettingsClass.getNotationStyle()}`;
  if (sections.length === 0) {
    return (
      <View style={styles.empty} testID="repertoire-empty">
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
      getItemLayout={getItemLayout}
      initialNumToRender={16}
      maxToRenderPerBatch={12}
      windowSize={9}
      renderSectionHeader={({ section }) => (
        <SectionHeader
          section={section}
          choosing={choosing}
          chosen={choosing && props.isSectionChosen(section)}
          onPress={props.onPressSection}
        />
      )}
      renderItem={({ item }) => (
        <ListRow
          row={item}
          status={props.statusOf(item.pgn)}
          choosing={choosing}
          selectable={choosing && props.isSelectable(item.pgn)}
          checked={selected.has(item.pgn)}
          now={props.now}
          look={look}
          onPress={pressRow}
        />
      )}
    />
  );
}

function SectionHeader({ section, choosing, chosen, onPress }: { section: RepertoireSection; choosing: boolean; chosen: boolean; onPress(section: RepertoireSection): void }) {
  return (
    <Pressable
      // A new element when the role changes (heading and check box are different tags): on the
      // web, Pressable's hover listeners stay on a replaced element until the Pressable goes.
      key={choosing ? 'checkbox' : 'header'}
      testID={`section-${section.title}`}
      accessibilityRole={choosing ? 'checkbox' : 'header'}
      {...(choosing ? checkedState(chosen) : null)}
      disabled={!choosing}
      onPress={() => onPress(section)}
      style={styles.sectionHeader}
    >
      {choosing ? <CheckBox checked={chosen} /> : null}
      <Text style={styles.sectionTitle} numberOfLines={1}>
        {section.title}
      </Text>
    </Pressable>
  );
}

interface ListRowProps {
  row: RepertoireRow;
  status: LineStatus;
  choosing: boolean;
  selectable: boolean;
  checked: boolean;
  now: number;
  look: unknown;
  onPress(row: RepertoireRow): void;
}

function ListRow({ row, status, choosing, selectable, checked, now, look, onPress }: ListRowProps) {
  return (
    <Row
      row={row}
      choosing={choosing}
      selectable={selectable}
      checked={checked}
      enabled={status.enabled}
      playable={status.playable !== false}
      percentage={status.percentage}
      since={status.enabled ? getTrainedSinceStr(status.lastTraining, now) : ''}
      recall={status.recall}
      look={look}
      onPress={onPress}
    />
  );
}

export interface FirstRowsProps {
  sections: RepertoireSection[];
  statusOf(pgn: string): LineStatus;
  onPressRow(row: RepertoireRow): void;
  now: number;
  /** The height to fill: rows below it are not drawn. */
  height: number;
}

/**
 * The list's first rows as the list draws them at the top, in the normal mode, without the
 * scrolling list's machinery: for a first screen drawn before the store is read, which the list
 * replaces once it is.
 */
export function FirstRows({ sections, statusOf, onPressRow, now, height }: FirstRowsProps) {
  const look = `${currentColorScheme()} ${SettingsClass.getNotationStyle()}`;
  if (sections.length === 0) return <RepertoireList sections={sections} choosing={false} selected={new Set()} isSelectable={() => false} isSectionChosen={() => false} statusOf={statusOf} onPressRow={onPressRow} onPressSection={() => undefined} now={now} extraData={now} />;
  const cells: React.ReactNode[] = [];
  let y = 0;
  for (const section of sections) {
    if (y >= height) break;
    cells.push(<SectionHeader key={`section ${section.title}`} section={section} choosing={false} chosen={false} onPress={() => undefined} />);
    y += fontScaled(SECTION_HEADER_HEIGHT);
    for (const row of section.data) {
      if (y >= height) break;
      cells.push(<ListRow key={row.pgn} row={row} status={statusOf(row.pgn)} choosing={false} selectable={false} checked={false} now={now} look={look} onPress={onPressRow} />);
      y += fontScaled(ROW_HEIGHT);
    }
  }
  return (
    <View testID="repertoire-list" style={styles.firstRows}>
      {cells}
    </View>
  );
}

const styles = themedStyles(() => StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  firstRows: { flex: 1, overflow: 'hidden' },
  emptyText: { color: Colors.text_subtitle, fontSize: 16, textAlign: 'center' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.background,
    paddingHorizontal: 15,
    height: fontScaled(SECTION_HEADER_HEIGHT),
    overflow: 'hidden',
  },
  sectionTitle: { color: Colors.text_subtitle, fontSize: 15, lineHeight: 20, fontWeight: '600', flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.background_elevated,
    height: fontScaled(ROW_HEIGHT),
    overflow: 'hidden',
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
  title: { color: Colors.text, fontSize: 17, lineHeight: 22 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleText: { flexShrink: 1 },
  mark: { marginLeft: 8 },
  // Heard, not seen: the recall mark's word.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  subtitle: { color: Colors.text_subtitle, fontSize: 14, lineHeight: 18, marginTop: 3 },
  struck: { textDecorationLine: 'line-through' },
  status: { width: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  since: { color: Colors.text_subtitle, fontSize: 11, marginTop: 2 },
}));
