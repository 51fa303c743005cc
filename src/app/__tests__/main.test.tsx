/*
 * Checks the order in which main() starts the app and that services are built lazily. The native
 * entry points are replaced by stubs that append to one shared list, and service registration is
 * wrapped to do the same, so a single comparison covers the whole start sequence. A second list
 * notes when a service's factory really runs, which separates registering from creating.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { platform, resetPlatform } from '../../platform';
import { defaultAds } from '../../platform/ads_memory';
import { MemoryLog } from '../../platform/log_memory';
import { MemoryMessaging } from '../../platform/messaging_memory';
import { AppRemoteConfig } from '../../providers/app_remote_config';
import { FullscreenAd } from '../../providers/fullscreen_ad';
import { services } from '../../state/registry';

/**
 * The "mock" prefix matters: Jest hoists the jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockOrder: string[] = [];
jest.mock('expo', () => ({ registerRootComponent: () => mockOrder.push('run app root') }));
jest.mock('../../platform/install', () => ({ installPlatform: () => mockOrder.push('platform') }));
jest.mock('../app_root', () => ({ AppRoot: () => null }));

/**
 * Loaded with require at this point, after mockOrder exists and the mocks are in place.
 */
const { main } = require('../main') as typeof import('../main');

type Global = { ErrorUtils?: unknown };
let log: MemoryLog;
let created: string[];

beforeEach(() => {
  // Emptied in place, because the mock functions hold on to this same array.
  mockOrder.length = 0;
  created = [];
  resetPlatform();
  log = new MemoryLog();
  platform.log = log;
  services.clear();
  (globalThis as Global).ErrorUtils = { setGlobalHandler: () => mockOrder.push('error hooks') };
  // The real method is taken before the spy replaces it; calling services.register inside the mock
  // would otherwise recurse.
  const register = services.register.bind(services);
  jest.spyOn(services, 'register').mockImplementation((type, factory) => {
    mockOrder.push(`register ${type.name}`);
    // Registers a wrapped factory, so the name lands in created only when a lookup builds the
    // service.
    register(type, () => {
      created.push(type.name);
      return factory();
    });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as Global).ErrorUtils;
  services.clear();
  resetPlatform();
});

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the rejected start
 * time to be reported.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('main', () => {
  it("starts the ad service, sets the error hooks, registers the seven services and the player's two lazily and the background push handler, then runs the root", () => {
    platform.ads = { ...defaultAds, initialize: async () => void mockOrder.push('ads') };
    const messaging = new MemoryMessaging();
    messaging.setBackgroundMessageHandler = () => void mockOrder.push('background messages');
    platform.messaging = messaging;
    main();
    const registered = [
      'FCMProvider',
      'AnalyticsProvider',
      'PlaylistProvider',
      'PlayerProvider',
      'MainScreenProvider',
      'AppRemoteConfig',
      'FullscreenAd',
      // Resume where you left off, and the sleep timer.
      'PlayerResume',
      'SleepTimerProvider',
    ];
    expect(mockOrder).toEqual([
      'platform',
      'ads',
      'error hooks',
      ...registered.map((n) => `register ${n}`),
      'background messages',
      'run app root',
    ]);
    // Registering ran none of the factories, so the start does not pay for building any service.
    expect(created).toEqual([]);
  });

  it('creates each service on its first lookup and keeps it', () => {
    main();
    const ad = services.get(FullscreenAd);
    expect(services.get(FullscreenAd)).toBe(ad);
    expect(services.get(AppRemoteConfig)).toBe(services.get(AppRemoteConfig));
    // Four lookups gave two creations, in the order of first use.
    expect(created).toEqual(['FullscreenAd', 'AppRemoteConfig']);
  });

  it.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('no ad service'))],
    [
      'throws',
      () => {
        throw new Error('no ad service');
      },
    ],
  ])('reports an ad service start that %s, and starts the app all the same', async (_case, initialize) => {
    platform.ads = { ...defaultAds, initialize };
    main();
    await settle();
    // The root still runs last, so neither a rejection nor a synchronous throw from the ad service
    // stops main().
    expect(mockOrder.at(-1)).toBe('run app root');
    expect(log.lines.slice(0, 2)).toEqual(['Caught error: Error: no ad service', 'Reporting to Sentry.io...']);
  });
});
