// One row of the opening tree in the browser: the phones' row (MoveStats.tsx) drawn with plain
// elements under one style sheet, looking the same. A tap redraws a screenful of rows, most of
// what it draws; the web renderer's pressable, views and texts make about 35 components and
// style resolutions per row, these elements about a dozen. A native button gives the row its
// focus, its Enter and Space and its name for screen readers; its pressed look is the button's
// :active state instead of a redraw. Texts take their direction from their words, as the
// renderer's texts do.
import React from 'react';
import { Colors, isDarkScheme, themedStyles } from '../../../app/colors';
import { SettingsClass } from '../../../app/settings';
import { FigurineNotationClass } from '../../figurine';
import { FIGURINE_FONT_FAMILY } from '../../figurineFontName';
import { formatGamesCount, resultSegments, type ResultKind } from './treeFigures';
import { ROW_HEIGHT, SEGMENT_LOOK, treeRowLabel, type MoveStatsProps } from './treeRowLook';
import { RecallMark } from '../../progress/RecallMark';
import { fontScaled } from '../../elements';

export { ROW_HEIGHT, type MoveStatsProps };

// The web renderer's text font, so the rows read as the rest of the app.
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const SHEET_ID = 'brevanto-tree-rows';

/** The rows' rules for the current palette, written into the page once per palette. */
const sheet = themedStyles(() => {
  const height = fontScaled(ROW_HEIGHT);
  // What the renderer gives each of its views and texts.
  const view = 'display:flex;flex-direction:column;flex-basis:auto;flex-shrink:0;align-items:stretch;align-content:flex-start;box-sizing:border-box;' +
    'border:0 solid black;margin:0;padding:0;min-height:0;min-width:0;list-style:none;text-decoration:none;position:relative;z-index:0';
  const text = `display:inline;box-sizing:border-box;border:0 solid black;margin:0;padding:0;font:14px ${SYSTEM_FONT};` +
    'color:black;list-style:none;text-align:start;text-decoration:none;white-space:pre-wrap;word-wrap:break-word;position:relative';
  const oneLine = 'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;word-wrap:normal';
  const segments = (Object.keys(SEGMENT_LOOK) as ResultKind[])
    .map((kind) => `.bv-tree-seg-${kind}{background-color:${SEGMENT_LOOK[kind].backgroundColor};color:${SEGMENT_LOOK[kind].color}}`)
    .join('');
  const rules =
    `.bv-tree-row{${view};justify-content:center;height:${height}px;border-bottom-width:1px;border-bottom-color:${Colors.divider};` +
    `background-color:${Colors.opening_tree_item};cursor:pointer;touch-action:manipulation;user-select:none;-webkit-user-select:none;` +
    // A row scrolled out of the list's view skips its style, layout and paint until it comes near.
    'content-visibility:auto}' +
    `.bv-tree-row:active,.bv-tree-row-stored{background-color:${Colors.opening_tree_item_highlighted}}` +
    `.bv-tree-mark{${view};position:absolute;left:3px;top:${(height - 8) / 2 - 1}px}` +
    `.bv-tree-text{${text};display:block;${oneLine};position:absolute;color:${Colors.text};cursor:inherit;user-select:inherit}` +
    '.bv-tree-move{left:3%;width:17%;font-size:16px}' +
    '.bv-tree-count{left:20%;width:20%;font-size:10px}' +
    '.bv-tree-run{display:inline;box-sizing:border-box;border:0 solid black;font:inherit;color:inherit;white-space:inherit;' +
    'overflow-wrap:break-word;text-decoration:inherit;position:relative}' +
    `.bv-tree-fig{font-family:${FIGURINE_FONT_FAMILY};font-weight:normal}` +
    '.bv-tree-row-stored .bv-tree-move,.bv-tree-row-stored .bv-tree-count{font-weight:bold}' +
    `.bv-tree-bar{${view};position:absolute;left:40%;right:6px;height:20px;flex-direction:row;border-width:1px;border-color:#888;` +
    'border-radius:3px;overflow:hidden}' +
    `.bv-tree-seg{${text};display:block;${oneLine};flex-shrink:1;flex-basis:0%;font-size:11px;line-height:18px;text-align:center;` +
    'cursor:inherit;user-select:inherit}' +
    segments;
  if (typeof document !== 'undefined') {
    let element = document.getElementById(SHEET_ID);
    if (!element) {
      element = document.createElement('style');
      element.id = SHEET_ID;
      document.head.appendChild(element);
    }
    element.textContent = rules;
  }
  return { written: true };
});

// A segment's share as a style made once per value: a new object at each redraw is written anew.
const shareStyles = new Map<number, React.CSSProperties>();
function shareStyle(share: number): React.CSSProperties {
  let style = shareStyles.get(share);
  if (!style) shareStyles.set(share, (style = { flexGrow: share }));
  return style;
}

/** The move in the user's notation: figure letters in the figurine font, as the phones' texts show them. */
function moveText(move: string): React.ReactNode {
  if (SettingsClass.getNotationStyle() === 'standard') return move;
  return FigurineNotationClass.runs(move).map((run, i) => (
    <span key={i} className={run.figure ? 'bv-tree-run bv-tree-fig' : 'bv-tree-run'}>
      {run.text}
    </span>
  ));
}

function MoveStatsRow({ move, total, white_won, black_won, in_repertoire, recall, onPress }: MoveStatsProps) {
  // Read at every draw: a new palette writes its rules before the row shows.
  void sheet.written;
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      data-testid={`tree-row-${move}`}
      className={in_repertoire ? 'bv-tree-row bv-tree-row-stored' : 'bv-tree-row'}
      aria-label={treeRowLabel({ move, total, white_won, black_won, recall })}
      aria-current={in_repertoire ? true : undefined}
      onClick={() => onPress?.(move)}
    >
      {recall ? (
        <div className="bv-tree-mark">
          <RecallMark recall={recall} ground={isDarkScheme() ? 'dark' : 'light'} size={7} accessible={false} testID={`tree-mark-${move}-${recall}`} />
        </div>
      ) : null}
      <div dir="auto" className="bv-tree-text bv-tree-move">
        {/* The spaces, not seen, part the figures in the row's text ("Qh5 9 33%", not "Qh5933%"). */}
        {moveText(move)}{' '}
      </div>
      <div dir="auto" className="bv-tree-text bv-tree-count">
        {formatGamesCount(total)}{' '}
      </div>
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
