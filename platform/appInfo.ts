// What the platform tells about this build and device.
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

type Extra = Record<string, unknown>;

export const AppInfo = {
  name: (): string => Constants.expoConfig?.name ?? 'Brevanto',
  version: (): string => Constants.expoConfig?.version ?? '0.0.0',
  platformName: (): string => Platform.OS,
  platformVersion: (): string => String(Platform.Version ?? ''),
  /** True inside the general-purpose development host (Expo Go). */
  isPreviewHost: (): boolean => Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  extra: (): Extra => (Constants.expoConfig?.extra ?? {}) as Extra,
};
