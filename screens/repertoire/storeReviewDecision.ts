// Whether to ask for a store review when the Repertoire screen regains focus: only right after
// a perfect training run, once the user has trained a few times, and not more than every 14 days.
import type { ActivityEntry, ActivityEvent } from '../../app/metadata';
import type { EventParams } from '../../app/analytics';
import type { StoreReviewService } from '../../platform/storeReview';

/**
 * Reads the activity log to decide on a review prompt and, when the answer is yes, writes to that
 * same log. The request_review entry it adds is what the next eligibility check measures its
 * interval from. Every outcome also goes to the analytics callback, and errors from the review
 * service are caught here, so neither reaches the caller as a rejection.
 */
const BACK_WINDOW_MS = 1000;
const REVIEW_INTERVAL_MS = 1209600000;
const MIN_TRAININGS = 3;

export interface ActivityLog {
  getLastEvent(name: ActivityEvent): ActivityEntry | undefined;
  getEvents(name: ActivityEvent): ActivityEntry[];
  logEvent(name: ActivityEvent, data?: unknown): void;
}

export interface StoreReviewDeps {
  activity: ActivityLog;
  logEvent(name: string, params?: EventParams): void;
  review: StoreReviewService;
  now?: () => number;
}

export function isEligibleForReview(activity: Omit<ActivityLog, 'logEvent'>, now: number): boolean {
  const result = activity.getLastEvent('training_result');
  const back = activity.getLastEvent('training_back_to_repertoire');
  const requested = activity.getLastEvent('request_review');
  const trainings = activity.getEvents('training_result').length;
  const data = result?.data as { total?: number; correct?: number } | null | undefined;
  // A run with total 0 does not count as perfect, though 0 correct of 0 would match.
  const perfect = !!data && typeof data.total === 'number' && data.total > 0 && data.correct === data.total;
  // Coming back 999 ms ago passes and 1000 ms fails.
  return (
    !!back &&
    now - back.ts < BACK_WINDOW_MS &&
    perfect &&
    (!requested || now - requested.ts >= REVIEW_INTERVAL_MS) &&
    trainings >= MIN_TRAININGS
  );
}

export async function maybeRequestStoreReview({ activity, logEvent, review, now = Date.now }: StoreReviewDeps): Promise<void> {
  if (!isEligibleForReview(activity, now())) {
    logEvent('store_review_eligible', { eligibility: 'no' });
    return;
  }
  // Recorded before the service is consulted, so an unsupported or failed attempt also starts the
  // 14-day wait.
  activity.logEvent('request_review');
  logEvent('store_review_eligible', { eligibility: 'yes' });
  // Stays false when the check throws, so that case is reported as unsupported.
  let available = false;
  try {
    available = await review.isAvailable();
  } catch (error) {
    console.warn('Store review check failed:', error);
  }
  if (!available) {
    logEvent('store_review_request', { result: 'unsupported' });
    return;
  }
  try {
    await review.requestReview();
    logEvent('store_review_request', { result: 'registered' });
  } catch (error) {
    console.warn('Store review request failed:', error);
    logEvent('store_review_request', { result: 'error' });
  }
}
