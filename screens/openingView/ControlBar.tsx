// Swap, the stepping and playback controls, and the menu button.
import React, { memo } from 'react';
import { Pressable, View } from 'react-native';
import { Colors } from '../../app/colors';
import { Icon } from '../elements';

/**
 * The bar keeps no state of its own. It is memoised, so a redraw of the host skips it only while
 * each callback here keeps its identity; an inline arrow function would defeat that.
 */
export interface ControlBarProps {
  isTablet: boolean;
  playing: boolean;
  onSwap(): void;
  onStart(): void;
  onPrev(): void;
  onPlay(): void;
  onNext(): void;
  onLast(): void;
  onMenu(): void;
}

/**
 * The label doubles as the React key and must differ between entries; the icon name also forms the
 * button's test id.
 */
interface Control {
  label: string;
  icon: string;
  type: string;
  onPress(): void;
}

export const ControlBar = memo(function ControlBar(props: ControlBarProps) {
  // The strip and its buttons share this height, so a button fills the bar from top to bottom.
  const height = props.isTablet ? 50 : 40;
  const size = props.isTablet ? 32 : 26;
  // Play and Stop share one slot and one callback: `onPlay` is not told which was pressed, so the
  // host must decide from its own state. The label changes with `playing`, so the key does too,
  // and React mounts a new button there.
  const controls: Control[] = [
    { label: 'Turn board', icon: 'retweet', type: 'font-awesome', onPress: props.onSwap },
    { label: 'First move', icon: 'fast-backward', type: 'font-awesome', onPress: props.onStart },
    { label: 'Previous move', icon: 'step-backward', type: 'font-awesome', onPress: props.onPrev },
    props.playing
      ? { label: 'Stop', icon: 'stop', type: 'font-awesome', onPress: props.onPlay }
      : { label: 'Play', icon: 'play', type: 'font-awesome', onPress: props.onPlay },
    { label: 'Next move', icon: 'step-forward', type: 'font-awesome', onPress: props.onNext },
    { label: 'Last move', icon: 'fast-forward', type: 'font-awesome', onPress: props.onLast },
    { label: 'Menu', icon: 'dots-three-horizontal', type: 'entypo', onPress: props.onMenu },
  ];
  return (
    <View
      testID="control-bar"
      style={{ height, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', backgroundColor: Colors.primary }}
    >
      {controls.map((c) => (
        <Pressable
          key={c.label}
          testID={`control-${c.icon}`}
          accessibilityRole="button"
          accessibilityLabel={c.label}
          hitSlop={{ top: 6, bottom: 6 }}
          onPress={c.onPress}
          style={({ pressed }) => ({ flex: 1, height, alignItems: 'center', justifyContent: 'center', opacity: pressed ? 0.5 : 1 })}
        >
          <Icon name={c.icon} type={c.type} size={size} color={Colors.headerTextColor} />
        </Pressable>
      ))}
    </View>
  );
});
