// A share that failed is told with its reason: the user must not take it for one that went out.
import { Alert } from '../platform/alert';
import type { ShareResult } from '../platform/share';

export function tellShareFailure(result: ShareResult, what: string): void {
  if (result.ok) return;
  console.error(`Sharing ${what} failed: ${result.error}`);
  Alert.show(`Sharing failed: ${result.error}`);
}
