// What the opening tree panel shows for one position of one tree, from one subscription: the
// catalogue's answer for the position, whether the catalogue is still starting, and the
// database's status (for a database not in place yet). The panel redraws only when one of them
// changes for its position; the position is asked for when shown, and once its moves are in, its
// children are preloaded at low priority so the next tap finds its rows ready.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { DbStatus } from '../../../knowledge/db';
import type { TreeHandler, TreeMovesResult } from '../../../knowledge/eco';
import { Db, EcoClass } from '../../../services/catalogue';

/** What the hook needs of the catalogue. */
export interface TreeSource {
  readonly state: { loading: boolean };
  subscribe(handler: TreeHandler): () => void;
  peekTreeMoves(tree: number, fen: string): TreeMovesResult;
  requestTreeMoves(tree: number, fen: string): void;
  preloadTreeChildren(tree: number, fen: string): void;
}

/** What the hook needs of the statistics database. */
export interface DbStatusSource {
  readonly status: DbStatus;
  subscribeStatus(handler: (status: DbStatus) => void): () => void;
}

export interface TreeView {
  result: TreeMovesResult;
  /** The catalogue's start-up load is still running. */
  catalogueLoading: boolean;
  db: DbStatus;
}

const sameResult = (a: TreeMovesResult, b: TreeMovesResult): boolean =>
  a.status === b.status &&
  (a.status !== 'ready' || a.moves === (b as typeof a).moves) &&
  (a.status !== 'failed' || a.error === (b as typeof a).error);

export function useTreeMoves(tree: number, fen: string, eco: TreeSource = EcoClass, db: DbStatusSource = Db): TreeView {
  // Each notification reads the position anew; an unchanged reading keeps the panel as it is.
  const last = useRef<TreeView | null>(null);
  const subscribe = useCallback(
    (changed: () => void) => {
      const offTree = eco.subscribe(changed);
      const offDb = db.subscribeStatus(changed);
      return () => {
        offTree();
        offDb();
      };
    },
    [eco, db],
  );
  const read = (): TreeView => {
    const next: TreeView = { result: eco.peekTreeMoves(tree, fen), catalogueLoading: eco.state.loading, db: db.status };
    const prev = last.current;
    if (prev && sameResult(prev.result, next.result) && prev.catalogueLoading === next.catalogueLoading && prev.db === next.db) return prev;
    last.current = next;
    return next;
  };
  const view = useSyncExternalStore(subscribe, read, read);

  useEffect(() => eco.requestTreeMoves(tree, fen), [eco, tree, fen]);
  const ready = view.result.status === 'ready';
  useEffect(() => {
    if (ready) eco.preloadTreeChildren(tree, fen);
  }, [eco, tree, fen, ready]);
  return view;
}
