// The computer panel's engine lines for the shown position. While `active` (panel shown, screen
// focused, app in the foreground) one engine host analyses the current position; a new position
// or leaving ends it. Lines stay stored per position while the calling screen lives, so a
// position shown again shows its last lines at once. An engine that cannot start says why.
import { useEffect, useMemo, useRef, useState } from 'react';
import { startEngineHost } from '../../services/engine';
import type { StartEngineHost } from '../../engine/engineHost';
import { Pgn } from '../../core/pgn';
import { mergeComputerLines, toComputerLines, type ComputerLine } from './computerLines';

export function useComputerLines(
  fen: string,
  moveIndex: number,
  linePgn: string,
  active: boolean,
  startHost: StartEngineHost = startEngineHost,
): { lines: ComputerLine[] | undefined; failure: string | undefined } {
  const [stored, setStored] = useState<ReadonlyMap<string, ComputerLine[]>>(() => new Map());
  // Why the engine could not analyse a position, by the position.
  const [failed, setFailed] = useState<{ fen: string; reason: string } | undefined>(undefined);
  // The line and ply that go with the shown position, read when a report arrives.
  const position = useRef({ moveIndex, linePgn });
  useEffect(() => {
    position.current = { moveIndex, linePgn };
  }, [moveIndex, linePgn]);

  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    const host = startHost(
      fen,
      (report) => {
        if (!live || report.fen !== fen) return;
        const { moveIndex: ply, linePgn: line } = position.current;
        const lines = toComputerLines(report, fen, ply, line);
        setStored((map) => {
          const next = mergeComputerLines(map.get(fen), lines);
          if (next === undefined) return map;
          return new Map(map).set(fen, next);
        });
      },
      (reason) => {
        if (live) setFailed({ fen, reason });
      },
    );
    return () => {
      live = false;
      host.end();
    };
  }, [fen, active, startHost]);

  const lines = stored.get(fen);
  // The same position can be reached by another move order: the highlight follows the shown line.
  const shown = useMemo(() => {
    if (!lines) return undefined;
    const cur = new Pgn(linePgn);
    return lines.map((l) => {
      const pgn = cur.appendMove(l.first_move).str();
      return pgn === l.first_move_pgn ? l : { ...l, first_move_pgn: pgn };
    });
  }, [lines, linePgn]);
  const failure = failed?.fen === fen ? failed.reason : undefined;
  return useMemo(() => ({ lines: shown, failure }), [shown, failure]);
}
