// The browser: the first screen is drawn from the app's first chunk of code, without the
// navigation, its drawer, the other screens and their libraries (the gesture handler and the
// animation library among them). Those are a later chunk, fetched once the first screen is on the
// page; the navigation takes over at the first request for another screen or the drawer, and
// carries it out. An address of another screen than the first waits for the navigation at once.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { View } from 'react-native';
import { FirstScreenHost, type NavigationRequest } from './FirstScreenHost';
import type { NavigationProps } from './Navigation';
import { exposeForBrowserTests } from '../platform/browserTestHook';
import { loadLaterChunk, type LaterChunk } from './laterChunk.web';
import { whenIdle } from '../platform/idle';
import { mark } from '../platform/marks';
import { RepertoireClass } from '../services/repertoire';

export { View as RootView };

type NavigationChunk = LaterChunk;
type Ref = NavigationChunk['navigationRef'];

// The navigation's code comes with the later chunk (see laterChunk.web.ts for why it is one). Its
// screens read the repertoire store: it takes over once every stored line is read.
const loadNavigation = (): Promise<LaterChunk> => loadLaterChunk().then((chunk) => RepertoireClass.whenRead().then(() => chunk));

const atFirstScreen = () => typeof window === 'undefined' || window.location.pathname === '/';

function carryOut(ref: Ref, request: NavigationRequest): void {
  if ('action' in request) ref.dispatch(request.action as Parameters<Ref['dispatch']>[0]);
  else ref.navigate('Home', { screen: request.screen, params: request.params });
}

/** The list's scroll offset, so the navigation's own first screen opens where the user left it. */
function listScroller(): HTMLElement | null {
  for (let el = document.querySelector<HTMLElement>('[data-testid="repertoire-list"]'); el; el = el.firstElementChild as HTMLElement | null) {
    if (getComputedStyle(el).overflowY !== 'visible') return el;
  }
  return null;
}

// How long the page must have had no input before the navigation takes over unasked.
const QUIET_MS = 500;

/**
 * Whether the first screen can be handed over unasked: nothing was activated on it (a click or a
 * key may have opened a mode, a menu or a dialog that the navigation's own screen would not have),
 * no pointer is down, no input came in the last moment, and no dialog is open. A scrolled list is
 * fine: the hand-over keeps its offset. Without any input yet, it can be handed over at once, so
 * a first tap finds the navigation drawn more often.
 */
function watchQuiet(): { activated(): boolean; now(): boolean; remove(): void } {
  let activated = false;
  let pointers = 0;
  let lastInput = -Infinity;
  const activate = () => void (activated = true);
  const down = () => {
    pointers++;
    lastInput = performance.now();
  };
  const up = () => {
    pointers = Math.max(0, pointers - 1);
    lastInput = performance.now();
  };
  const input = () => void (lastInput = performance.now());
  const listeners: [string, () => void][] = [
    ['click', activate],
    ['keydown', activate],
    ['pointerdown', down],
    ['pointerup', up],
    ['pointercancel', up],
    ['wheel', input],
    ['scroll', input],
  ];
  for (const [type, handler] of listeners) window.addEventListener(type, handler, { capture: true, passive: true });
  return {
    activated: () => activated,
    now: () => !activated && pointers === 0 && performance.now() - lastInput >= QUIET_MS && !document.querySelector('[aria-modal="true"]'),
    remove: () => {
      for (const [type, handler] of listeners) window.removeEventListener(type, handler, { capture: true });
    },
  };
}

// Requests made before the navigation is there, from the screen or from tests.
const queued: NavigationRequest[] = [];
let wakeUp: (() => void) | undefined;
let mounted: Ref | undefined;
function request(made: NavigationRequest): void {
  if (mounted?.isReady()) carryOut(mounted, made);
  else {
    queued.push(made);
    wakeUp?.();
  }
}

// Benchmarks and browser tests open a screen directly with parameters they make up.
exposeForBrowserTests('__brevantoNavigation', {
  navigationRef: {
    navigate: (name: string, params?: { screen?: string; params?: object }) => {
      if (name === 'Home' && params?.screen) request({ screen: params.screen, params: params.params });
      else request({ screen: name, params });
    },
  },
});

export function AppNavigation(props: NavigationProps) {
  const [wanted, setWanted] = useState(() => !atFirstScreen() || queued.length > 0);
  const [loaded, setLoaded] = useState<NavigationChunk | null>(null);
  const scrolled = useRef(0);

  useEffect(() => {
    wakeUp = () => setWanted(true);
    return () => {
      wakeUp = undefined;
    };
  }, []);

  // Fetched after the first paint, so the first request finds it read; then, while the first
  // screen is left alone, the navigation takes over at an idle moment (at once when nothing was
  // touched yet), so the first request does not wait for it to be drawn.
  useEffect(() => {
    if (wanted || loaded) return;
    let timer: number | undefined;
    let alive = true;
    const quiet = watchQuiet();
    // The quiet check and the swap happen in one task and the swap is drawn at once: a tap that
    // came between the two would land on the first screen and be lost with it (a mode it opened,
    // say), since the navigation brings a fresh screen.
    const takeOverWhenQuiet = (navigation: NavigationChunk) => {
      timer = undefined;
      if (!alive || quiet.activated()) return;
      if (!quiet.now()) {
        timer = window.setTimeout(() => takeOverWhenQuiet(navigation), QUIET_MS);
        return;
      }
      scrolled.current = listScroller()?.scrollTop ?? 0;
      flushSync(() => setLoaded(() => navigation));
    };
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        timer = undefined;
        // A task of its own: input that came while the chunk was read is seen by the check.
        void loadNavigation().then((navigation) => {
          if (alive) timer = window.setTimeout(() => takeOverWhenQuiet(navigation), 0);
        }, () => undefined);
      }, 0);
    });
    return () => {
      alive = false;
      quiet.remove();
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [wanted, loaded]);

  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    const elsewhere = !atFirstScreen();
    void loadNavigation()
      .then(async (navigation) => {
        if (elsewhere) await navigation.loadCatalogueForAddress();
        return navigation;
      })
      .then(
        (navigation) => {
          if (!alive) return;
          scrolled.current = listScroller()?.scrollTop ?? 0;
          setLoaded(() => navigation);
        },
        (error: unknown) => {
          // Offline without the chunk in the cache: the next request tries again.
          console.warn('The navigation could not be loaded:', error);
          if (alive) setWanted(false);
        },
      );
    return () => {
      alive = false;
    };
  }, [wanted]);

  const { lastScreenViewRef, scheme } = props;
  const onReady = useCallback(() => {
    if (!loaded) return;
    const scroller = listScroller();
    if (scroller && scrolled.current > 0) scroller.scrollTop = scrolled.current;
    mark('navigation drawn');
    const takeRequests = () => {
      mark('navigation takes requests');
      for (const made of queued.splice(0)) carryOut(loaded.navigationRef, made);
      mounted = loaded.navigationRef;
      exposeForBrowserTests('__brevantoNavigation', { navigationRef: loaded.navigationRef });
      // A line tapped next opens the opening view: its code is read at a quiet moment before.
      whenIdle(loaded.readOpeningView);
    };
    // The list takes in its new offset before another screen covers it; a screen asked for
    // meanwhile (a line tapped on the first screen) opens at once, a frame sooner.
    if (queued.length > 0) takeRequests();
    else requestAnimationFrame(takeRequests);
  }, [loaded]);

  if (loaded) {
    const { Navigation } = loaded;
    return <Navigation scheme={scheme} lastScreenViewRef={lastScreenViewRef} onReady={onReady} />;
  }
  if (!atFirstScreen()) return null;
  return <FirstScreenHost scheme={scheme} request={request} />;
}
