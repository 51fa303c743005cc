// Installs the real adapters of this platform into the slots.
import { platform } from './index';
import { createAdapter as adsAdapter } from './ads.web';
import { createAdapter as analyticsAdapter } from './analytics.web';
import { createAdapter as appInfoAdapter } from './app_info.web';
import { createAdapter as audioServiceAdapter } from './audio_service.web';
import { createAdapter as clipPlayerAdapter } from './clip_player.web';
import { createAdapter as crashReporterAdapter } from './crash_reporter.web';
import { createAdapter as lifecycleAdapter } from './lifecycle.web';
import { createAdapter as linkingAdapter } from './linking.web';
import { createAdapter as localeAdapter } from './locale.web';
import { createAdapter as logAdapter } from './log.web';
import { createAdapter as messagingAdapter } from './messaging.web';
import { createAdapter as preferencesAdapter } from './preferences.web';
import { createAdapter as remoteConfigAdapter } from './remote_config.web';
import { createAdapter as secureStorageAdapter } from './secure_storage.web';
import { createAdapter as shareAdapter } from './share.web';
import { createAdapter as shortLinksAdapter } from './short_links.web';
import { createAdapter as sqliteAdapter } from './sqlite.web';
import { createAdapter as storeOwnerAdapter } from './store_owner.web';
import { createAdapter as systemUiAdapter } from './system_ui.web';
import { createAdapter as timersAdapter } from './timers.web';
import { createAdapter as urlHandlerAdapter } from './url_handler.web';

/**
 * Runs in the page at start-up, before code that changes the address, since two of these factories
 * read their launch data from it while being created. A second call would find that data already
 * taken off the address and would replace the adapters still holding it.
 */
export function installPlatform(): void {
  platform.ads = adsAdapter();
  platform.analytics = analyticsAdapter();
  platform.appInfo = appInfoAdapter();
  platform.audioService = audioServiceAdapter();
  platform.clipPlayer = clipPlayerAdapter();
  platform.crashReporter = crashReporterAdapter();
  platform.lifecycle = lifecycleAdapter();
  // For "/playlist/5?x=1" the factory keeps the text and resets the address to "/"; for a plain
  // "/" path it leaves the address alone, query included.
  platform.linking = linkingAdapter();
  platform.locale = localeAdapter();
  platform.log = logAdapter();
  // When push is configured, this reads the tapped notification from the query that linking left
  // in place: "/?pelno_push=..." still has it here, whereas after "/playlist/5?pelno_push=..." the
  // address is already "/".
  platform.messaging = messagingAdapter();
  platform.preferences = preferencesAdapter();
  platform.remoteConfig = remoteConfigAdapter();
  platform.secureStorage = secureStorageAdapter();
  platform.share = shareAdapter();
  platform.shortLinks = shortLinksAdapter();
  platform.sqlite = sqliteAdapter();
  // The native install does not assign this slot.
  platform.storeOwner = storeOwnerAdapter();
  platform.systemUi = systemUiAdapter();
  platform.timers = timersAdapter();
  platform.urlHandler = urlHandlerAdapter();
}
