// The pages beside the board: four panels that swipe (pager-view on phones, the tab view's own
// gesture pager in the browser), with page dots; or, in preview mode, a fixed message.
import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';
import { Colors } from '../../app/colors';
import { CONTEXTS, type ContextName } from './line';
import { Comment } from './panels/StatsPanel';
import { useDragClickGuard } from './useDragClickGuard';
import { tabState } from '../elements';

export interface SwiperProps {
  index: number;
  onIndexChanged(index: number): void;
  /** Drawn with the pager; a page that follows data of its own reads it itself (see `PageSlot`). */
  renderPage(context: ContextName): React.ReactNode;
  initialWidth: number;
}

const ROUTES = CONTEXTS.map((key) => ({ key }));
const DOT = 8;
// Each dot is a button: the page for those who cannot swipe. The dot stays small, the target is 44 wide.
const DOT_BUTTON = 20;
const DOT_SLOP = 12;
const PANEL_NAMES: Record<ContextName, string> = {
  stats: 'Statistics',
  related: 'Related lines',
  tree: 'Opening tree',
  computer: 'Computer analysis',
};
const DOTS_HEIGHT = 20;
// A mouse drag across the pages turns them; it must not select their text instead.
// (A style of react-native-web only, so not in the shared style types.)
const NO_TEXT_SELECTION = Platform.OS === 'web' ? ({ userSelect: 'none' } as unknown as ViewStyle) : null;
// In the browser every page stays in the document, side by side behind the pager's clip. A page
// out of view skips its style, layout and paint (and its spinners) until a swipe brings it in, and
// a change inside a page lays out that page alone: its size is the pager's, never its content's.
const PAGE_CONTAINMENT =
  Platform.OS === 'web' ? ({ contentVisibility: 'auto', contain: 'strict' } as unknown as ViewStyle) : null;

/**
 * The pages' contents as the host draws them now. A page slot reads them from here, so a move
 * redraws the slots and not the pager around them.
 */
export const PagesContext = React.createContext<(context: ContextName) => React.ReactNode>(() => null);

/** One page's content, drawn from `PagesContext`. */
function PageSlot({ context }: { context: ContextName }) {
  const render = React.useContext(PagesContext);
  return <>{render(context)}</>;
}

/**
 * One page of the pager. The pages off screen stay drawn beside the shown one; they must take
 * no focus and say nothing to a screen reader: a Tab into one scrolled the pager to it while the
 * dots still named the page before.
 */
function Page({ name, shown, children }: { name: string; shown: boolean; children: React.ReactNode }) {
  const frame = useRef<View>(null);
  useEffect(() => {
    // The browser's `inert`: react-native-web passes no such prop, its views are the elements.
    if (Platform.OS === 'web' && frame.current) (frame.current as unknown as { inert: boolean }).inert = !shown;
  }, [shown]);
  return (
    <View
      ref={frame}
      testID={`context-page-${name}`}
      style={[{ flex: 1 }, PAGE_CONTAINMENT]}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
}

/** Renders each page through its slot: pass to `Swiper` under a `PagesContext` provider. */
export const renderPageSlot = (context: ContextName): React.ReactNode => <PageSlot context={context} />;

export const Swiper = memo(function Swiper({ index, onIndexChanged, renderPage, initialWidth }: SwiperProps) {
  const [width, setWidth] = useState(initialWidth);
  const area = useRef<View>(null);
  useDragClickGuard(area);
  const navigationState = useMemo(() => ({ index, routes: ROUTES }), [index]);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  return (
    <View ref={area} testID="context-area" style={[{ flex: 1 }, NO_TEXT_SELECTION]} onLayout={onLayout}>
      <TabView
        navigationState={navigationState}
        onIndexChange={onIndexChanged}
        renderScene={({ route }) => (
          <Page name={route.key} shown={route.key === ROUTES[index].key}>
            {renderPage(route.key as ContextName)}
          </Page>
        )}
        renderTabBar={() => null}
        initialLayout={{ width }}
        style={{ flex: 1 }}
      />
      <View
        testID="dots-row"
        pointerEvents="box-none"
        role="tablist"
        aria-label="Panels"
        // A strip of its own under the pages: over them it would cover a row of the tree.
        style={{ height: DOTS_HEIGHT, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}
      >
        {ROUTES.map((route, i) => (
          <Pressable
            key={route.key}
            testID={i === index ? 'page-dot-active' : 'page-dot'}
            accessibilityRole="tab"
            accessibilityLabel={PANEL_NAMES[route.key]}
            {...tabState(i === index)}
            hitSlop={DOT_SLOP}
            onPress={() => onIndexChanged(i)}
            style={{ width: DOT_BUTTON, height: DOT_BUTTON, marginHorizontal: 2, alignItems: 'center', justifyContent: 'center' }}
          >
            <View
              style={{ width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: i === index ? Colors.primary : Colors.swiper_dot }}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
});

export function PreviewContext({ comment, message }: { comment?: string; message?: string }) {
  return (
    <View testID="context-preview" style={{ flex: 1, padding: 12 }}>
      <Comment text={comment ?? ''} editable={false} />
      {message ? (
        <Text style={{ color: Colors.text_faded, fontStyle: 'italic', textAlign: 'center', fontSize: 15 }}>{message}</Text>
      ) : null}
    </View>
  );
}
