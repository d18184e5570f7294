/*
 * Runs the engine hook and the computer panel together, with a fake in place of the engine.
 * `Probe` feeds the hook's lines and failure into the panel; the fake records each host the hook
 * starts, in order, so a test can send reports or failures through a chosen host and then read the
 * rows. The repertoire and the notation setting are shared by the tests and are reset before each
 * one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SettingsClass } from '../../../app/settings';
import { Opening } from '../../../core/opening';
import { RepertoireClass } from '../../../services/repertoire';
import type { StartEngineHost } from '../../../engine/engineHost';
import type { EngineLine, EngineReport } from '../../../engine/uci';
import { ComputerPanel } from '../panels/ComputerPanel';
import { useComputerLines } from '../useComputerLines';

/**
 * Each position goes with a move index: -1 before the first move, 0 after 1.e4.
 */
const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';

/**
 * Moves are given as from and to squares parted by spaces: 'e7e5 g1f3' becomes two moves, with
 * e7e5 as the first.
 */
const line = (moves: string, cp: number, nodes: number): EngineLine => {
  const list = moves.split(' ');
  return { moves: list, cp, nodes, first_move: list[0] };
};

/** A fake host factory: every host started, with its position, end flag and report channel. */
function fakeHosts() {
  // The index is the order of starting: `hosts[1]` exists only once the hook has started a second
  // host.
  const hosts: { fen: string; ended: boolean; report(...lines: EngineLine[]): void; fail(reason: string): void }[] = [];
  const start: StartEngineHost = (fen, onBestMoves, onFailure) => {
    const host = {
      fen,
      ended: false,
      // `act` lets React finish the redraw before the next expectation. The report carries the
      // position its host was started with, even if the screen has moved on.
      report: (...lines: EngineLine[]) => act(() => onBestMoves({ fen, bestMoves: lines } as EngineReport)),
      fail: (reason: string) => act(() => onFailure?.(reason)),
    };
    hosts.push(host);
    // Ending only sets a flag. The host can still report afterwards, which the test of late
    // reports relies on.
    return { end: () => (host.ended = true) } as never;
  };
  return { hosts, start };
}

function Probe(props: { fen: string; moveIndex: number; linePgn: string; active: boolean; start: StartEngineHost; onMove(san: string): void }) {
  const { lines, failure } = useComputerLines(props.fen, props.moveIndex, props.linePgn, props.active, props.start);
  return <ComputerPanel lines={lines} failure={failure} onMove={props.onMove} />;
}

// Without this, the line stored by the first test would stay in the repertoire for the later ones.
beforeEach(() => {
  RepertoireClass.repertoires = [];
  SettingsClass.setNotationStyle('standard');
});

describe('computer panel with its engine lines', () => {
  it('waits, shows ranked lines with White-side scores, plays a tapped first move, bolds stored lines', () => {
    RepertoireClass.add(new Opening('C20', "King's Pawn", '', '1.e4 e5 2.Nf3', {}, 3));
    const { hosts, start } = fakeHosts();
    const onMove = jest.fn();
    render(<Probe fen={AFTER_E4} moveIndex={0} linePgn="1.e4" active start={start} onMove={onMove} />);
    expect(screen.getByText('Waiting for engine')).toBeTruthy();
    expect(hosts.map((h) => h.fen)).toEqual([AFTER_E4]);

    // The scores given here are from the side to move. Black is to move, so 0.35 is shown as -0.35
    // on black, and -0.2 as 0.2 on white.
    hosts[0].report(line('e7e5 g1f3', 0.35, 100), line('c7c5', -0.2, 100), line('d8h4', 2_000_000 - 2, 100));
    expect(screen.queryByText('Waiting for engine')).toBeNull();
    expect(screen.getByText('Score')).toBeTruthy();
    expect(screen.getByText('Move')).toBeTruthy();
    expect([0, 1].map((i) => screen.getByTestId(`computer-moves-${i}`).props.children)).toEqual(['1... e5 2.Nf3', '1... c5']);
    expect(screen.getByTestId('computer-score-0')).toHaveTextContent('-0.35');
    expect(screen.getByTestId('computer-score-0')).toHaveStyle({ backgroundColor: 'black' });
    expect(screen.getByTestId('computer-score-1')).toHaveTextContent('0.2');
    expect(screen.getByTestId('computer-score-1')).toHaveStyle({ backgroundColor: 'white' });
    // d8h4 is not legal after 1.e4: no row.
    expect(screen.queryByTestId('computer-row-2')).toBeNull();
    // The stored line continues 1.e4 with e5, so that row is bold; c5 is in no stored line.
    expect(screen.getByTestId('computer-moves-0')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByTestId('computer-moves-1')).toHaveStyle({ fontWeight: 'normal' });

    // A row plays its first move only, handed over in the notation of the game: c7c5 arrives as
    // 'c5'.
    fireEvent.press(screen.getByTestId('computer-row-1'));
    expect(onMove).toHaveBeenCalledWith('c5');
  });

  it('holds the rows still while one is pressed, and plays the move that was under the finger', () => {
    const { hosts, start } = fakeHosts();
    const onMove = jest.fn();
    render(<Probe fen={START} moveIndex={-1} linePgn="" active start={start} onMove={onMove} />);
    hosts[0].report(line('e2e4 e7e5', 0.3, 100), line('d2d4', 0.2, 100));
    const row = screen.getByTestId('computer-row-0');
    fireEvent(row, 'pressIn');
    // A deeper report puts another move first while the finger is down.
    hosts[0].report(line('d2d4 d7d5', 0.35, 200), line('e2e4', 0.3, 200));
    expect(screen.getByTestId('computer-moves-0').props.children).toBe('1.e4 e5');
    fireEvent(row, 'pressOut');
    // The press comes after the release, when the newest report has d4 in this row. The move
    // played must still be e4, which stood there when the finger went down.
    fireEvent(row, 'press');
    expect(onMove).toHaveBeenCalledWith('e4');
    // Let go, the rows show the latest report.
    expect(screen.getByTestId('computer-moves-0').props.children).toBe('1.d4 d5');
  });

  it('says why the engine could not start instead of waiting for ever, and tries again at the next position', () => {
    const { hosts, start } = fakeHosts();
    const props = { moveIndex: -1, linePgn: '', start, onMove: jest.fn() };
    const view = render(<Probe {...props} fen={START} active />);
    hosts[0].fail('engine code /assets/stockfish.engine: HTTP 404');
    expect(screen.getByTestId('computer-failure')).toHaveTextContent('The engine could not be started (engine code /assets/stockfish.engine: HTTP 404).');
    expect(screen.queryByText('Waiting for engine')).toBeNull();
    // The later attributes override the spread ones, so the move index and the line match the new
    // position.
    view.rerender(<Probe {...props} fen={AFTER_E4} moveIndex={0} linePgn="1.e4" active />);
    expect(screen.getByText('Waiting for engine')).toBeTruthy();
    // Reaching a second host shows that the earlier failure does not stop the hook from starting
    // another.
    hosts[1].report(line('e7e5', 0.3, 100));
    expect(screen.queryByTestId('computer-failure')).toBeNull();
  });

  it('one host per position while active; stored lines come back at once; stale reports change nothing', () => {
    const { hosts, start } = fakeHosts();
    const props = { moveIndex: -1, linePgn: '', start, onMove: jest.fn() };
    const view = render(<Probe {...props} fen={START} active={false} />);
    expect(hosts).toHaveLength(0);

    view.rerender(<Probe {...props} fen={START} active />);
    // These 5000 nodes are the mark that later reports for this position are measured against.
    hosts[0].report(line('e2e4', 0.3, 5000));
    expect(screen.getByTestId('computer-moves-0')).toHaveTextContent('1.e4');

    view.rerender(<Probe {...props} fen={AFTER_E4} moveIndex={0} linePgn="1.e4" active />);
    expect(hosts.map((h) => [h.fen, h.ended])).toEqual([
      [START, true],
      [AFTER_E4, false],
    ]);
    expect(screen.getByText('Waiting for engine')).toBeTruthy();
    // A late report of the ended host is not taken.
    hosts[0].report(line('d2d4', 0.5, 9000));

    // A third host starts here, yet e4 is shown before it reports. The ended host's d4 had more
    // nodes, 9000 against 5000, so its absence shows that it was not stored either.
    view.rerender(<Probe {...props} fen={START} active />);
    expect(screen.getByTestId('computer-moves-0')).toHaveTextContent('1.e4');
    // Fewer nodes at every rank than stored: stale.
    hosts[2].report(line('d2d4', 0.1, 100));
    expect(screen.getByTestId('computer-moves-0')).toHaveTextContent('1.e4');
    // An equal count is enough to replace the stored lines: 100 nodes were refused, 5000 against
    // 5000 are taken.
    hosts[2].report(line('d2d4', 0.1, 5000));
    expect(screen.getByTestId('computer-moves-0')).toHaveTextContent('1.d4');

    // Turning the panel inactive must end the running host without a change of position.
    view.rerender(<Probe {...props} fen={START} active={false} />);
    expect(hosts.every((h) => h.ended)).toBe(true);
    view.unmount();
  });
});
