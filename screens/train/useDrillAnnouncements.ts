// Says the drill's news through the platform's announcement service while the screen is up.
import { useEffect } from 'react';
import { pieceName } from '../../packages/chessboard';
import { Announce } from '../../platform/announce';
import type { TrainingDrill } from '../../trainer/drill';
import { asSentences, drillNews, hintNews, type DrillSnapshot } from './drillNews';

/**
 * The answers are copied so that a later change to the drill's own array cannot reach the kept
 * snapshot. With a shared array, before and after would look alike and "Right" would go unsaid.
 */
function snapshot(drill: TrainingDrill): DrillSnapshot {
  return { status: drill.status, answers: [...drill.answers], dialogShown: drill.dialogShown, scoreTitle: drill.scoreTitle };
}

export function useDrillAnnouncements(drill: TrainingDrill): void {
  useEffect(() => {
    let last: DrillSnapshot | undefined = snapshot(drill);
    Announce.say(asSentences(drillNews(undefined, last)));
    const off = drill.subscribe(() => {
      const now = snapshot(drill);
      const news = drillNews(last, now);
      // Moves on even when there is no news, so the next comparison starts from the latest state.
      last = now;
      if (news.length > 0) Announce.say(asSentences(news));
    });
    return off;
  }, [drill]);
}

/** The drill's red and blinking squares in words, for the board port's highlight. */
export function announceMarks(drill: TrainingDrill, red: string[], blink: string[] = []): void {
  const pieceOn = (square: string) => {
    const piece = drill.game.get(square as Parameters<typeof drill.game.get>[0]);
    // Counts just a piece of the side to move. With White to move and a black pawn on e5, a hint
    // blinking e5 says "Hint: to e5" and does not name the pawn.
    return piece && piece.color === drill.game.turn() ? pieceName(piece.type, piece.color) : undefined;
  };
  const news = hintNews(red, blink, pieceOn);
  if (news.length > 0) Announce.say(asSentences(news));
}
