// Finds catalogue openings by words of their names and opens the chosen one on its related
// openings. Every keystroke searches the whole catalogue; the list draws only the rows in view.
import React, { useCallback, useState } from 'react';
import { View } from 'react-native';
import { Analytics } from '../../app/analytics';
import { Colors } from '../../app/colors';
import { SLOWLOG_THRESHOLD } from '../../app/constants';
import type { ScreenProps } from '../routeParams';
import { SettingsClass } from '../../app/settings';
import { slowlog } from '../../app/slowlog';
import { EcoClass } from '../../services/catalogue';
import { formatOpeningName, type OpeningRecord } from '../../core/opening';
import { RepertoireClass } from '../../services/repertoire';
import { ChevronRow, ROW_HEIGHT_WITH_SUBTITLE } from './ChevronRow';
import { ResultList } from './ResultList';
import { SearchBar } from './SearchBar';

type Props = ScreenProps<'SearchByName'>;

interface ResultRowProps {
  opening: OpeningRecord;
  /**
   * Worked out by the screen and handed in as a plain boolean, so a line that has since been
   * stored gives its row a changed prop and gets past memo.
   */
  bold: boolean;
  showEco: boolean;
  notation: string;
  onSelect(opening: OpeningRecord): void;
}

/**
 * memo skips a row whose five props are unchanged, so everything the row shows or calls has to
 * come in through them. A store read inside the row would stay stale until some prop changed.
 */
const ResultRow = React.memo(function ResultRow({ opening, bold, showEco, notation, onSelect }: ResultRowProps) {
  return (
    <ChevronRow
      testID={`result-${opening.pgn}`}
      title={formatOpeningName(opening, showEco)}
      subtitle={opening.pgn}
      notation={notation}
      bold={bold}
      onPress={() => onSelect(opening)}
    />
  );
});

/**
 * The move text identifies an opening in the list, so two results must not share one.
 */
const keyOf = (opening: OpeningRecord) => opening.pgn;

export default function SearchByNameScreen({ navigation }: Props) {
  // A lazy initialiser runs on the first render of each mount, so slowlog is not called again at
  // every keystroke.
  useState(() => {
    const screen = {};
    slowlog(screen, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return screen;
  });
  const [search, setSearch] = useState('');
  // An empty search gives the whole catalogue, so the list starts full. The arrow keeps that
  // search to the first render.
  const [results, setResults] = useState<OpeningRecord[]>(() => EcoClass.getByName(''));

  // Both states are set in one handler and so drawn together: the rows always belong to the text
  // shown. The text goes on untrimmed, which matters: '' lists everything, '   ' nothing.
  const onChangeText = useCallback((text: string) => {
    setSearch(text);
    setResults(EcoClass.getByName(text));
  }, []);

  // Keeps its identity while navigation does; a fresh function at each draw would defeat the memo
  // on ResultRow.
  const onSelect = useCallback(
    (opening: OpeningRecord) => {
      navigation.navigate('OpeningView', { opening, default_context: 'related' });
      Analytics.logEvent('search_name', { selected_opening: opening.name });
    },
    [navigation],
  );

  // Read on every draw: the screen does not watch the stores, a row shows what holds when drawn.
  const showEco = SettingsClass.getShowEco();
  const notation = SettingsClass.getNotationStyle();
  const renderItem = ({ item }: { item: OpeningRecord }) => (
    <ResultRow opening={item} bold={RepertoireClass.contains(item.pgn)} showEco={showEco} notation={notation} onSelect={onSelect} />
  );

  return (
    <View style={{ flex: 1, backgroundColor: Colors.background }}>
      <SearchBar value={search} onChangeText={onChangeText} focusOnOpen />
      <ResultList testID="search-results" data={results} keyOf={keyOf} renderItem={renderItem} rowHeight={ROW_HEIGHT_WITH_SUBTITLE} />
    </View>
  );
}
