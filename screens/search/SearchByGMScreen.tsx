// Finds a player in the grandmaster list, asks for a colour and opens the opening view on that
// player's tree for it. Both trees' first moves are fetched while the user chooses.
import React, { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Analytics } from '../../app/analytics';
import { Colors } from '../../app/colors';
import { SLOWLOG_THRESHOLD } from '../../app/constants';
import type { ScreenProps } from '../routeParams';
import { slowlog } from '../../app/slowlog';
import { EcoClass } from '../../services/catalogue';
import type { GrandmasterRecord } from '../../knowledge/eco';
import { Modal, Styles, Theme } from '../elements';
import { ChevronRow, ROW_HEIGHT } from './ChevronRow';
import { ResultList } from './ResultList';
import { SearchBar } from './SearchBar';

/**
 * Typing updates the search text and the result list together, and tapping a row stores that
 * player and opens the side dialog. The dialog's two buttons then read the stored player to pick a
 * tree id and navigate. The chosen player and the dialog's visibility are separate state, so
 * dismissing the dialog leaves the last choice in place until another row is tapped.
 */
type Props = ScreenProps<'SearchByGM'>;

interface PlayerRowProps {
  gm: GrandmasterRecord;
  onSelect(gm: GrandmasterRecord): void;
}

/**
 * Memoised so that a keystroke redraws only rows whose record changed; this holds only while
 * onSelect keeps its identity, hence the useCallback in the screen.
 */
const PlayerRow = React.memo(function PlayerRow({ gm, onSelect }: PlayerRowProps) {
  return <ChevronRow testID={`gm-${gm.Name}`} title={gm.Name} onPress={() => onSelect(gm)} />;
});

/**
 * The name is the list key, so two records with the same name in one result would clash.
 */
const keyOf = (gm: GrandmasterRecord) => gm.Name;

/**
 * The title is also the accessibility label and part of the test id: "White" gives side-White.
 */
function SideButton({ title, onPress }: { title: string; onPress(): void }) {
  return (
    <Pressable
      testID={`side-${title}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        Theme.Button.button,
        { backgroundColor: Colors.primary, minWidth: 100, marginHorizontal: 10, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Text style={Theme.Button.title}>{title}</Text>
    </Pressable>
  );
}

export default function SearchByGMScreen({ navigation }: Props) {
  useState(() => {
    const screen = {};
    slowlog(screen, /.*/, { threshold: SLOWLOG_THRESHOLD });
    return screen;
  });
  const [search, setSearch] = useState('');
  // The lazy initialiser runs the empty search once, on mount, rather than on every render.
  const [results, setResults] = useState<GrandmasterRecord[]>(() => EcoClass.getGMsByName(''));
  const [modalVisible, setModalVisible] = useState(false);
  const [selected, setSelected] = useState<GrandmasterRecord | undefined>(undefined);

  const onChangeText = useCallback((text: string) => {
    setSearch(text);
    setResults(EcoClass.getGMsByName(text));
  }, []);

  const onSelect = useCallback((gm: GrandmasterRecord) => {
    setSelected(gm);
    setModalVisible(true);
    // Started at the tap, before a side is known, so whichever tree is chosen has had a head
    // start.
    EcoClass.bootstrapTreeMoves(gm.White);
    EcoClass.bootstrapTreeMoves(gm.Black);
    Analytics.logEvent('search_gm', { selected_gm: gm.Name });
  }, []);

  const open = (color: 'w' | 'b') => {
    // Closed before navigating, because this screen stays mounted under the opened one and would
    // otherwise still show the dialog on return.
    setModalVisible(false);
    // Also narrows the type: selected is undefined until the first row is tapped.
    if (!selected) return;
    navigation.navigate('OpeningView', {
      tree_id: color === 'w' ? selected.White : selected.Black,
      title: selected.Name,
      subtitle: color === 'w' ? 'with White' : 'with Black',
      default_context: 'tree',
      color,
    });
  };

  const renderItem = ({ item }: { item: GrandmasterRecord }) => <PlayerRow gm={item} onSelect={onSelect} />;

  return (
    <View style={{ flex: 1, backgroundColor: Colors.background }}>
      <SearchBar value={search} onChangeText={onChangeText} focusOnOpen />
      <ResultList testID="grandmaster-list" data={results} keyOf={keyOf} renderItem={renderItem} rowHeight={ROW_HEIGHT} />
      <Modal isVisible={modalVisible} close={() => setModalVisible(false)} testID="side-dialog">
        <Text style={[Styles.modalTitle, { color: Colors.text }]}>Choose side</Text>
        <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
          <SideButton title="White" onPress={() => open('w')} />
          <SideButton title="Black" onPress={() => open('b')} />
        </View>
      </Modal>
    </View>
  );
}
