import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { AppInfo } from './app_info';
import { intlTimeZoneAbbreviation } from './app_info_common';

export function createAdapter(): AppInfo {
  return {
    versionName: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0',
    // Read each time: the device's zone can change while the app runs.
    timeZoneAbbreviation: () => intlTimeZoneAbbreviation(),
  };
}
