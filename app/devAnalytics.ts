// In the browser a test harness can ask for the analytics events by defining
// window.__recordAnalytics (an array) before the app loads; they are pushed onto it.
import { Platform } from 'react-native';
import { Analytics } from './analytics';
import { AppInfo } from '../platform/appInfo';

type Recorder = { __recordAnalytics?: { name: string; params?: unknown }[] };

export function attachDevAnalytics(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const recorder = (window as unknown as Recorder).__recordAnalytics;
  if (!Array.isArray(recorder)) return;
  Analytics.attach({ logEvent: (name, params) => void recorder.push({ name, params }) }, AppInfo.isPreviewHost());
}
