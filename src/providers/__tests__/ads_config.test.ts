/**
 * @jest-environment node
 */
import { afterEach, describe, expect, test } from '@jest/globals';
import { settings } from '../../config';
import { platform, resetPlatform } from '../../platform';
import { FakeAds } from '../../platform/ads_memory';
import { MemoryRemoteConfig } from '../../platform/remote_config_memory';
import type { RemoteConfigDefaults } from '../../platform/remote_config';
import { FakeTimers } from '../../platform/timers_memory';
import { services } from '../../state/registry';
import { AppRemoteConfig } from '../app_remote_config';
import { FullscreenAd } from '../fullscreen_ad';

/**
 * setImmediate runs after the promise callbacks already queued, so awaiting this lets a chain of
 * resolved promises run to its end. It uses the real event loop, not FakeTimers.
 */
const flush = () => new Promise((r) => setImmediate(r));
/**
 * A shallow copy taken before any test runs. The tests write to the shared settings object, and
 * afterEach copies these values back over it.
 */
const savedSettings = { ...settings };

afterEach(() => {
  resetPlatform();
  services.clear();
  Object.assign(settings, savedSettings);
});

describe('AppRemoteConfig', () => {
  // Each row names the step that fails. The null row never calls init, so it checks the values a
  // new config starts with.
  const failures: [string, 'obtain' | 'fetch' | 'activate' | null][] = [
    ['no init yet', null],
    ['obtaining the client fails', 'obtain'],
    ['the fetch fails', 'fetch'],
    ['the activation fails', 'activate'],
  ];
  test.each(failures)('keeps the defaults when %s', async (_name, failAt) => {
    // Both values are the opposite of the defaults expected below, so a remote value that slipped
    // through would fail the test.
    const remote = new MemoryRemoteConfig({ ad_banner_main_screen: true, ad_banner_player_screen: false });
    remote.failAt = failAt;
    platform.remoteConfig = remote;
    const config = new AppRemoteConfig();
    let notified = 0;
    config.addListener(() => notified++);
    if (failAt) await expect(config.init()).resolves.toBeUndefined();

    expect(config.showAdBannerIn('player_screen')).toBe(true);
    expect(config.showAdBannerIn('main_screen')).toBe(false);
    expect(config.showAdBannerIn('playlist_screen')).toBe(false);
    expect(config.showAdBannerIn('author_screen')).toBe(false);
    expect(config.showFullscreen).toBe(true);
    expect(config.fullscreenStartWait).toBe(5);
    expect(config.fullscreenBetweenWait).toBe(120);
    // Listeners hear once from an init that failed, and not at all when init was never called.
    expect(notified).toBe(failAt ? 1 : 0);
  });

  test('a successful init fetches with a 12-hour cache, activates and reads the remote values', async () => {
    const remote = new MemoryRemoteConfig({
      ad_banner_main_screen: true,
      ad_fullscreen: false,
      ad_fullscreen_between_wait: 30,
    });
    platform.remoteConfig = remote;
    const config = new AppRemoteConfig();
    let notified = 0;
    config.addListener(() => notified++);
    await config.init();

    // The order matters as well as the calls. 43200 is the cache time in seconds: 12 * 60 * 60.
    expect(remote.calls).toEqual(['obtain', 'setDefaults', 'fetch 43200', 'activate']);
    expect(config.showAdBannerIn('main_screen')).toBe(true);
    expect(config.showAdBannerIn('player_screen')).toBe(true); // not remote: the installed default
    expect(config.showFullscreen).toBe(false);
    expect(config.fullscreenStartWait).toBe(5);
    expect(config.fullscreenBetweenWait).toBe(30);
    expect(config.showAdBannerIn('unknown_screen')).toBe(false);
    expect(notified).toBe(1);
  });
});

describe('FullscreenAd', () => {
  let timers: FakeTimers;
  let ads: FakeAds;

  // Puts the fakes, the unit id and the config in place before the FullscreenAd is built. A test
  // that needs other settings must change them before calling this.
  function setup(remote: RemoteConfigDefaults | null = null): { config: AppRemoteConfig; ad: FullscreenAd } {
    timers = new FakeTimers();
    ads = new FakeAds();
    platform.timers = timers;
    platform.ads = ads;
    settings.fullscreenId = 'admob-unit';
    const config = new AppRemoteConfig();
    if (remote) {
      const rc = new MemoryRemoteConfig(remote);
      config.remoteConfig = rc;
      // Goes round init and is not awaited, so a test that passes remote values must await flush()
      // before it relies on them.
      void rc
        .setDefaults(config.defaults)
        .then(() => rc.fetch(0))
        .then(() => rc.activate());
    }
    services.provide(AppRemoteConfig, config);
    return { config, ad: new FullscreenAd() };
  }

  test('with the defaults: nothing before 5 s, one ad at 5 s, then nothing for 120 s', async () => {
    const { ad } = setup();
    ads.autoRespond.admob = 'loaded';
    // The waits are measured from here: the clock has not moved since the ad object was built.
    const created = timers.now();

    timers.advance(4999);
    await ad.tryShow();
    expect(ads.loads).toEqual([]);

    timers.advance(1);
    await ad.tryShow();
    expect(ads.loads).toEqual([{ network: 'admob', unitId: 'admob-unit' }]);
    expect(ads.shown).toEqual([{ network: 'admob', unitId: 'admob-unit' }]);
    expect(ad.lastShown).toBe(created + 5000);

    // One millisecond short of 120 s since the ad shown at 5 s; the next step of 1 ms reaches the
    // limit exactly.
    timers.advance(119_999);
    await ad.tryShow();
    expect(ads.loads).toHaveLength(1);

    timers.advance(1);
    await ad.tryShow();
    expect(ads.shown).toHaveLength(2);
  });

  test('"ad_fullscreen" false never loads an ad', async () => {
    const { ad } = setup({ ad_fullscreen: false });
    await flush();
    for (let i = 0; i < 3; i++) {
      // 600 s is longer than both the 5 s and the 120 s wait, so only the flag can be holding the
      // ad back.
      timers.advance(600_000);
      await ad.tryShow();
    }
    expect(ads.loads).toEqual([]);
    expect(ad.waitDuration).toBeNull();
  });

  test('a between-wait of 0 loads on every try after the first ad', async () => {
    const { ad } = setup({ ad_fullscreen_between_wait: 0 });
    await flush();
    ads.autoRespond.admob = 'loaded';
    // Gets past the start wait, which keeps its default of 5 s. The clock then stands still for
    // all three tries, so no time passes between the ads.
    timers.advance(5000);
    await ad.tryShow();
    await ad.tryShow();
    await ad.tryShow();
    expect(ads.shown).toHaveLength(3);
  });

  test('an AdMob failure falls back to the other network, whose loaded ad is shown and moves lastShown', async () => {
    // Set before setup(), because the fallback network is expected to be initialised with this id
    // as soon as setup returns.
    settings.fallbackInterstitialId = '0123456789abcdef0123456789abcdef';
    const { ad } = setup();
    expect(ads.fallbackInit).toEqual({ unitId: '0123456789abcdef0123456789abcdef', testMode: true });
    ads.completeFallbackInit();
    await flush();
    expect(ad.mopubInterstitial).not.toBeNull();

    timers.advance(7000);
    await ad.tryShow();
    // No automatic answer is set for admob here, so the load stays open until this reply, which is
    // what starts the fallback load.
    ads.respond('admob', 'failed');
    expect(ads.loads.map((l) => l.network)).toEqual(['admob', 'fallback']);
    // Still the creation time, 7000 ms back: neither the failure nor the fallback load that is
    // under way counts as a shown ad.
    expect(ad.lastShown).toBe(timers.now() - 7000);

    timers.advance(300);
    ads.respond('fallback', 'loaded');
    expect(ads.shown).toEqual([{ network: 'fallback', unitId: '0123456789abcdef0123456789abcdef' }]);
    expect(ad.lastShown).toBe(timers.now());
  });

  test('a failed attempt with no fallback shows nothing and holds the next one back for the between-wait', async () => {
    const { ad } = setup();
    ads.autoRespond.admob = 'failed';
    await flush();
    expect(ad.mopubInterstitial).toBeNull(); // its initialisation never completes

    timers.advance(5000);
    await ad.tryShow();
    expect(ads.loads).toHaveLength(1);
    expect(ads.shown).toEqual([]);

    // The failed try at 5 s does not restart the wait: 5000 + 114,999 = 119,999 ms is too early,
    // and 1 ms more allows the second load at 120 s, not at 125 s.
    timers.advance(114_999); // 119.999 s after creation, the last "shown" time
    await ad.tryShow();
    expect(ads.loads).toHaveLength(1);
    timers.advance(1);
    await ad.tryShow();
    expect(ads.loads).toHaveLength(2);
  });
});
