// Installs the real adapters of this platform into the slots.
import { platform } from './index';
import { createAdapter as adsAdapter } from './ads.native';
import { createAdapter as analyticsAdapter } from './analytics.native';
import { createAdapter as appInfoAdapter } from './app_info.native';
import { createAdapter as audioServiceAdapter } from './audio_service.native';
import { createAdapter as clipPlayerAdapter } from './clip_player.native';
import { createAdapter as crashReporterAdapter } from './crash_reporter.native';
import { createAdapter as lifecycleAdapter } from './lifecycle.native';
import { createAdapter as linkingAdapter } from './linking.native';
import { createAdapter as localeAdapter } from './locale.native';
import { createAdapter as logAdapter } from './log.native';
import { createAdapter as messagingAdapter } from './messaging.native';
import { createAdapter as preferencesAdapter } from './preferences.native';
import { createAdapter as remoteConfigAdapter } from './remote_config.native';
import { createAdapter as secureStorageAdapter } from './secure_storage.native';
import { createAdapter as shareAdapter } from './share.native';
import { createAdapter as shortLinksAdapter } from './short_links.native';
import { createAdapter as sqliteAdapter } from './sqlite.native';
import { createAdapter as systemUiAdapter } from './system_ui.native';
import { createAdapter as timersAdapter } from './timers.native';
import { createAdapter as urlHandlerAdapter } from './url_handler.native';

/**
 * Fills slots of the one shared platform object, replacing whatever stood in them. Code that kept
 * a slot's earlier value goes on using that old adapter, so read slots from platform at the time
 * of use. Run this once per start, because some factories subscribe to the system or begin fresh
 * state as soon as they are called.
 */
export function installPlatform(): void {
  platform.ads = adsAdapter();
  platform.analytics = analyticsAdapter();
  platform.appInfo = appInfoAdapter();
  platform.audioService = audioServiceAdapter();
  platform.clipPlayer = clipPlayerAdapter();
  platform.crashReporter = crashReporterAdapter();
  // Creating this adapter already subscribes to AppState and the subscription is never removed, so
  // a second install would leave the old relay running beside a new one that has no handler yet.
  platform.lifecycle = lifecycleAdapter();
  // Each adapter remembers for itself whether the start link was handed out; a fresh one could
  // give it again.
  platform.linking = linkingAdapter();
  platform.locale = localeAdapter();
  platform.log = logAdapter();
  // Without a Firebase configuration this yields a disabled adapter instead of throwing.
  platform.messaging = messagingAdapter();
  platform.preferences = preferencesAdapter();
  platform.remoteConfig = remoteConfigAdapter();
  platform.secureStorage = secureStorageAdapter();
  platform.share = shareAdapter();
  platform.shortLinks = shortLinksAdapter();
  platform.sqlite = sqliteAdapter();
  platform.systemUi = systemUiAdapter();
  platform.timers = timersAdapter();
  platform.urlHandler = urlHandlerAdapter();
}
