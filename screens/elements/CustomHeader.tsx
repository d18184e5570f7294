// The title area of a stack screen's header: title and optional subtitle, one line each.
import React from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon } from './Icon';
import { fitFontSize, headerLines } from './headerLines';
import { HEADER_SUBTITLE_SIZE, HEADER_TITLE_SIZE, HEADER_TITLE_WEIGHT } from './headerType';

export interface CustomHeaderProps {
  title: string;
  subtitle?: string;
  color?: string;
  isLandscape?: boolean;
  isEditable?: boolean;
}

const IOS = Platform.OS === 'ios';
// Room the header keeps for its back/menu button and right-hand buttons.
const SIDE_ROOM = IOS ? 2 * 90 : 72 + 110;
// Room kept for the chevron on the line that carries it.
const CHEVRON_CHARS = 2;

export function CustomHeader({ title, subtitle, color = 'white', isLandscape = false, isEditable = false }: CustomHeaderProps) {
  const window = useWindowDimensions();
  const available = Math.max(80, window.width - SIDE_ROOM);
  const lines = headerLines(title, subtitle, isLandscape);
  const chevronOnTitle = isEditable && lines.subtitle === undefined;
  const chevronOnSubtitle = isEditable && lines.subtitle !== undefined;

  const titleSize = fitFontSize(lines.title, chevronOnTitle ? CHEVRON_CHARS : 0, available, HEADER_TITLE_SIZE);
  const subtitleSize =
    lines.subtitle !== undefined ? fitFontSize(lines.subtitle, chevronOnSubtitle ? CHEVRON_CHARS : 0, available, HEADER_SUBTITLE_SIZE) : 0;
  const chevron = (size: number) => (
    <View testID="header-chevron">
      <Icon name="chevron-down" type="material-community" color={color} size={Math.round(size * 1.1)} />
    </View>
  );

  return (
    <View style={[styles.block, { maxWidth: available }]} pointerEvents="none">
      <View style={styles.line}>
        <Text testID="header-title" numberOfLines={1} style={[styles.text, { color, fontSize: titleSize }]}>
          {lines.title}
        </Text>
        {chevronOnTitle ? chevron(titleSize) : null}
      </View>
      {lines.subtitle !== undefined ? (
        <View style={styles.line}>
          <Text testID="header-subtitle" numberOfLines={1} style={[styles.text, { color, fontSize: subtitleSize }]}>
            {lines.subtitle}
          </Text>
          {chevronOnSubtitle ? chevron(subtitleSize) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: IOS ? 'center' : 'flex-start', justifyContent: 'center' },
  // A line never grows past the block: a title too long even at the smallest size ends in an
  // ellipsis instead of running under the header's buttons.
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: IOS ? 'center' : 'flex-start', maxWidth: '100%' },
  text: { fontWeight: HEADER_TITLE_WEIGHT, textAlign: IOS ? 'center' : 'left', flexShrink: 1 },
});
