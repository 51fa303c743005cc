import Constants from 'expo-constants';
import type { AppInfo } from './app_info';
import { intlTimeZoneAbbreviation } from './app_info_common';

export function createAdapter(): AppInfo {
  // The page's first time-zone name costs the engine ~20 ms (its zone names load). Asked for
  // once in a task of its own at start, it is not paid for again in the sign-up, whose task
  // runs before the splash is first painted.
  setTimeout(() => intlTimeZoneAbbreviation(), 0);
  return {
    versionName: () => Constants.expoConfig?.version ?? '1.0.0',
    // Read each time: the device's zone can change while the app runs.
    timeZoneAbbreviation: () => intlTimeZoneAbbreviation(),
  };
}
