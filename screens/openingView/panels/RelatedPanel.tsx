// Related openings of the shown position: stored lines that branch off here first (bold on the
// highlighted background), then catalogue openings of the other moves.
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Colors } from '../../../app/colors';
import { SettingsClass } from '../../../app/settings';
import { formatOpeningName } from '../../../core/opening';
import { RepertoireClass } from '../../../services/repertoire';
import { Icon, selectedState } from '../../elements';
import { FigurineNotationClass } from '../../figurine';
import type { RelatedOpening } from '../relatedOpenings';
import { SwipeMsg } from './SwipeMsg';

export interface RelatedPanelProps {
  items: RelatedOpening[];
  onSelect(item: RelatedOpening): void;
}

export function RelatedPanel({ items, onSelect }: RelatedPanelProps) {
  const showEco = SettingsClass.getShowEco();
  return (
    <View testID="related-panel" style={{ flex: 1 }}>
      <View style={{ paddingHorizontal: 15, paddingVertical: 5, backgroundColor: Colors.background }}>
        <Text selectable={false} style={{ color: Colors.text_subtitle, fontSize: 13, fontWeight: '600' }}>Related openings:</Text>
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: 40 }}>
        {items.map((item) => {
          const stored = RepertoireClass.contains(item.pgn);
          const weight = stored ? 'bold' : 'normal';
          return (
            <Pressable
              key={item.pgn}
              testID={`related-row-${item.pgn}`}
              accessibilityRole="button"
              {...selectedState(stored)}
              onPress={() => onSelect(item)}
              style={({ pressed }) => ({
                flexDirection: 'row',
                alignItems: 'center',
                paddingVertical: 10,
                paddingHorizontal: 15,
                backgroundColor: stored || pressed ? Colors.background_highlighted : Colors.background_elevated,
                borderBottomWidth: 1,
                borderBottomColor: Colors.divider,
              })}
            >
              <View style={{ flex: 1 }}>
                <Text numberOfLines={1} style={{ color: Colors.text, fontSize: 17, fontWeight: weight }}>
                  {formatOpeningName(item, showEco)}
                </Text>
                <Text numberOfLines={1} style={{ color: Colors.text_subtitle, fontSize: 14, marginTop: 3, fontWeight: weight }}>
                  {FigurineNotationClass.replace(item.suffix)}
                </Text>
              </View>
              <Icon name="chevron-right" type="material-community" size={24} color={Colors.text_subtitle} />
            </Pressable>
          );
        })}
        {items.length === 0 ? (
          <>
            <Text style={{ color: Colors.text_faded, fontStyle: 'italic', fontSize: 15, textAlign: 'center', marginTop: 16 }}>
              No openings in ECO
            </Text>
            <SwipeMsg text="Swipe to engine or opening tree" />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}
