// One row of the opening tree in the browser: the phones' row (MoveStats.tsx) made of plain
// elements. A tap redraws a screenful of rows, the most of what it draws, and each of the web
// renderer's views and texts costs several times a plain element's work. A native button gives
// the row its focus, its Enter and Space, and its name for screen readers; texts take their
// writing direction from their words, as the renderer's texts do.
import React from 'react';
import { Colors, isDarkScheme, themedStyles } from '../../../app/colors';
import { FigurineNotationClass } from '../../figurine';
import { FIGURINE_FONT_FAMILY } from '../../figurineFont';
import { formatGamesCount, resultSegments, type ResultKind } from './treeFigures';
import { RECALL_TEXT } from '../../../trainer/recallText';
import { RecallMark } from '../../progress/RecallMark';
import { fontScaled } from '../../elements';
import { ROW_HEIGHT, SEGMENT_LOOK, type MoveStatsProps } from './treeRowLook';

export { ROW_HEIGHT, type MoveStatsProps };

// The web renderer's text font, so the rows read as the rest of the app.
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const SHEET_ID = 'brevanto-tree-rows';

/** The rows' rules for the current palette, written into the page once per palette. */
const classes = themedStyles(() => {
  const height = fontScaled(ROW_HEIGHT);
  const segments = (Object.keys(SEGMENT_LOOK) as ResultKind[])
    .map((kind) => `.bv-tree-seg-${kind}{background-color:${SEGMENT_LOOK[kind].backgroundColor};color:${SEGMENT_LOOK[kind].color}}`)
    .join('');
  const text = `position:absolute;color:${Colors.text};font-family:${SYSTEM_FONT};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;line-height:normal`;
  const rules =
    `.bv-tree-row{display:flex;flex-direction:column;justify-content:center;flex-shrink:0;position:relative;box-sizing:border-box;` +
    `height:${height}px;min-width:0;margin:0;padding:0;border:0 solid black;border-bottom:1px solid ${Colors.divider};` +
    `background-color:${Colors.opening_tree_item};font:inherit;text-align:start;cursor:pointer;touch-action:manipulation;` +
    `user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:rgba(0,0,0,0);` +
    // A row's new move lays out and paints that row alone; rows scrolled out of the panel are
    // styled, laid out and painted only when they come in.
    `contain:strict;content-visibility:auto;contain-intrinsic-size:auto ${height}px}` +
    `.bv-tree-row:active,.bv-tree-row-stored{background-color:${Colors.opening_tree_item_highlighted}}` +
    `.bv-tree-mark{position:absolute;left:3px;top:${(height - 8) / 2 - 1}px}` +
    `.bv-tree-move{${text};left:3%;width:17%;font-size:16px}` +
    `.bv-tree-count{${text};left:20%;width:20%;font-size:10px}` +
    `.bv-tree-row-stored .bv-tree-move,.bv-tree-row-stored .bv-tree-count{font-weight:bold}` +
    `.bv-tree-bar{position:absolute;left:40%;right:6px;height:20px;display:flex;flex-direction:row;box-sizing:border-box;` +
    `border:1px solid #888;border-radius:3px;overflow:hidden}` +
    `.bv-tree-seg{flex-shrink:1;flex-basis:0%;font-family:${SYSTEM_FONT};font-size:11px;line-height:18px;text-align:center;` +
    `overflow:hidden;white-space:nowrap}` +
    `.bv-tree-fig{font-family:${FIGURINE_FONT_FAMILY};font-weight:normal}` +
    segments;
  if (typeof document !== 'undefined') {
    let sheet = document.getElementById(SHEET_ID);
    if (!sheet) {
      sheet = document.createElement('style');
      sheet.id = SHEET_ID;
      document.head.appendChild(sheet);
    }
    sheet.textContent = rules;
  }
  return { ready: true };
});

// A segment's share as a style made once per value.
const shareStyles = new Map<number, React.CSSProperties>();
function shareStyle(share: number): React.CSSProperties {
  let style = shareStyles.get(share);
  if (!style) shareStyles.set(share, (style = { flexGrow: share }));
  return style;
}

function MoveStatsRow({ move, total, white_won, black_won, in_repertoire, recall, onPress }: MoveStatsProps) {
  // Read at every draw: a new palette writes its rules before the row shows.
  void classes.ready;
  return (
    <button
      type="button"
      data-testid={`tree-row-${move}`}
      className={in_repertoire ? 'bv-tree-row bv-tree-row-stored' : 'bv-tree-row'}
      aria-label={recall ? `${move}, ${RECALL_TEXT[recall]}` : undefined}
      aria-current={in_repertoire ? true : undefined}
      onClick={() => onPress?.(move)}
    >
      {recall ? (
        <div className="bv-tree-mark">
          <RecallMark recall={recall} ground={isDarkScheme() ? 'dark' : 'light'} size={7} accessible={false} testID={`tree-mark-${move}-${recall}`} />
        </div>
      ) : null}
      <div dir="auto" className="bv-tree-move">
        {FigurineNotationClass.shownRuns(move).map((run, i) => (run.figure ? <span key={i} className="bv-tree-fig">{run.text}</span> : run.text))}
      </div>
      <div dir="auto" className="bv-tree-count">{formatGamesCount(total)}</div>
      <div data-testid={`tree-bar-${move}`} className="bv-tree-bar">
        {resultSegments(white_won, black_won).map(({ kind, percentage }) => (
          <div key={kind} dir="auto" data-testid={`tree-segment-${kind}`} className={`bv-tree-seg bv-tree-seg-${kind}`} style={shareStyle(percentage)}>
            {`${percentage}%`}
          </div>
        ))}
      </div>
    </button>
  );
}

export const MoveStats = React.memo(MoveStatsRow);
