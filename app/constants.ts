// Application constants, fixed for the whole run.
import { Platform } from 'react-native';
import { AppInfo } from '../platform/appInfo';

const extra = AppInfo.extra();
const text = (key: string, fallback = ''): string => (typeof extra[key] === 'string' ? (extra[key] as string) : fallback);

export const SLOWLOG_THRESHOLD = 50;
export const IS_BETA: boolean = extra.is_beta === true;
export const REVIEW_THIS_APP: string =
  Platform.OS === 'ios' ? text('review_url_ios') : text('review_url_android');
export const FEEDBACK_EMAIL: string = text('feedback_email');
export const PRIVACY_POLICY_URL: string = text('privacy_policy_url');
export const PRIVACY_POLICY_SCRIPT_URL: string = text('privacy_policy_script_url');
export { DB_MD5 } from './dbAsset';
