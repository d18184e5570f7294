// Application constants, fixed for the whole run.
import { Platform } from 'react-native';
import { AppInfo } from '../platform/appInfo';

const extra = AppInfo.extra();
const text = (key: string, fallback = ''): string => (typeof extra[key] === 'string' ? (extra[key] as string) : fallback);

export const SLOWLOG_THRESHOLD = 50;
export const IS_BETA: boolean = extra.is_beta === true;
// In the browser only a web page will do (empty: the drawer leaves the entry out).
export const REVIEW_THIS_APP: string =
  Platform.OS === 'ios' ? text('review_url_ios') : Platform.OS === 'android' ? text('review_url_android') : text('review_url_web');
export const FEEDBACK_EMAIL: string = text('feedback_email');
export const PRIVACY_POLICY_URL: string = text('privacy_policy_url');
export const PRIVACY_POLICY_SCRIPT_URL: string = text('privacy_policy_script_url');
export { DB_MD5 } from './dbAsset';
