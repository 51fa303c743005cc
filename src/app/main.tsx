// Program entry: platform adapters, error hooks, ads, services, then the app root.
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { AppRoot } from './app_root';
import {
  _reportError,
  installNativeErrorHooks,
  installWindowErrorHooks,
  type ErrorUtilsLike,
  type RejectionTracker,
} from './error_reporting';
import { platform } from '../platform';
import { installPlatform } from '../platform/install';
import { onBackgroundMessage } from '../providers/fcm_provider';
import { registerServices } from './service_setup';

// The journeys' handle on window.__pelno: only the test build has it. The setting is inlined at
// build time, so npm start's build drops the branch and the module with it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an import could not be dropped with the branch
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') require('./journey_exports');

function installErrorHooks(): void {
  if (Platform.OS === 'web') {
    installWindowErrorHooks(window);
  } else {
    const g = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: RejectionTracker };
    installNativeErrorHooks(g.ErrorUtils, g.HermesInternal);
  }
}

function startAds(): void {
  // Started now and not awaited; a failure goes to the error report like any other.
  let started: Promise<void> | undefined;
  try {
    started = platform.ads.initialize?.();
  } catch (error) {
    void _reportError(error);
    return;
  }
  started?.catch((error: unknown) => _reportError(error));
}

export function main(): void {
  installPlatform();
  startAds();
  installErrorHooks();
  registerServices();
  // Before the root: a push message may start the app without a screen, to be handed this.
  try {
    platform.messaging.setBackgroundMessageHandler(onBackgroundMessage);
  } catch (error) {
    void _reportError(error);
  }
  registerRootComponent(AppRoot);
}
