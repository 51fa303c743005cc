/** @jest-environment ./src/testing/node_fetch_environment.js */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { Api } from '../../clients/api';
import { platform, resetPlatform } from '../../platform';
import { MemoryLog } from '../../platform/log_memory';
import { DisabledMessaging, MemoryMessaging } from '../../platform/messaging_memory';
import { MemorySecureStorage } from '../../platform/secure_storage_memory';
import { FakeHttpServer } from '../../testing/fake_http_server';
import { eventually } from '../../testing/wait';
import { FCMProvider } from '../fcm_provider';

// A stand-in push backend: answers the token post with `status` and keeps what it was sent.
const server = new FakeHttpServer();
/**
 * Read when a post comes in, so a test can change it after the route is registered; `beforeEach`
 * puts it back to 201.
 */
let status = 201;
const posted: string[] = [];
server.on('POST', '/push/v1/user/fcm_token', (call) => {
  posted.push((JSON.parse(call.body) as { fcm_token: string }).fcm_token);
  return { status, json: {} };
});

beforeAll(() => server.start());
afterAll(() => server.close());

const TOKEN = 'secret-push-token-0123456789';
let log: MemoryLog;
let storage: MemorySecureStorage;
let messaging: MemoryMessaging;
let errors: unknown[];
let opened: [number, string, string][];
let provider: FCMProvider;

beforeEach(() => {
  // The reset comes before the fakes are assigned, so the fakes are what the provider finds on
  // `platform`.
  resetPlatform();
  log = new MemoryLog();
  storage = new MemorySecureStorage();
  messaging = new MemoryMessaging(TOKEN);
  Object.assign(platform, { log, secureStorage: storage, messaging });
  // The server's address is read here, not at the top of the module, because `beforeAll` has
  // started the server by now.
  Api.basePushUrl = `${server.url}/push/v1`;
  Api.clientId = 'client-1';
  Api.isSignup = false;
  status = 201;
  // The route handler pushes into this same array, so it is emptied in place and not replaced.
  posted.length = 0;
  errors = [];
  opened = [];
  provider = new FCMProvider();
  // Collects what the provider reports, so the tests can tell a reported error from one that
  // rejects `init`.
  provider.reportError = (error) => errors.push(error);
});

afterEach(() => {
  // Whatever happened, the token itself never reached the log.
  expect(log.lines.join('\n')).not.toContain(TOKEN);
});

const openObject = (id: number, type: string, source: string) => {
  opened.push([id, type, source]);
};

describe('token registration', () => {
  it('posts the token on the first start, stores it after a 201 and joins the topic "all"', async () => {
    await provider.init(openObject);
    expect(posted).toEqual([TOKEN]);
    expect(storage.values.get('fcm_token')).toBe(TOKEN);
    expect(messaging.topics).toEqual(['all']);
    // The log says that a token was received without showing it, which the check after each test
    // relies on.
    expect(log.lines.slice(0, 2)).toEqual(['Init FCM', 'FCM Token: received']);
  });

  // Both `false` and `null` leave an unchanged token unsent; the next test shows that `true`
  // forces a post.
  it.each([
    ['logged in', false],
    ['not finished signing in', null],
  ])('posts nothing when the stored token is the same and the device %s', async (_name, isSignup) => {
    storage.values.set('fcm_token', TOKEN);
    Api.isSignup = isSignup;
    await provider.init(openObject);
    expect(posted).toEqual([]);
  });

  it('posts again after a fresh sign-up even though the stored token is the same', async () => {
    storage.values.set('fcm_token', TOKEN);
    Api.isSignup = true;
    await provider.init(openObject);
    expect(posted).toEqual([TOKEN]);
  });

  it('keeps the stored token when the backend does not accept the post', async () => {
    storage.values.set('fcm_token', 'older-token');
    // A 200 is a success in HTTP terms, yet the provider stores the token only after a 201. The
    // old value stays, so the stored token still differs from the current one.
    status = 200;
    await provider.init(openObject);
    expect(posted).toEqual([TOKEN]);
    expect(storage.values.get('fcm_token')).toBe('older-token');
  });

  it('sends a refreshed token and stores it', async () => {
    await provider.init(openObject);
    messaging.refreshToken('renewed-token');
    // `refreshToken` gives the test nothing to await, so both the post and the store are polled
    // for.
    await eventually(() => {
      expect(posted).toEqual([TOKEN, 'renewed-token']);
      expect(storage.values.get('fcm_token')).toBe('renewed-token');
    });
  });

  it('stops at the token step, and reports it, when getting the token fails', async () => {
    messaging.tokenError = new Error('token service unreachable');
    await expect(provider.init(openObject)).rejects.toThrow('token service unreachable');
    // No topic and no listener shows the order inside `init`: the token comes first, and a failure
    // there ends the rest. The error reaches the caller as a rejection.
    expect(messaging.topics).toEqual([]);
    expect(messaging.listenerCount).toBe(0);
    expect(log.lines).toEqual(['Init FCM']);
  });

  it('on a build without push messages logs one line and stops, reporting nothing', async () => {
    platform.messaging = new DisabledMessaging();
    // Unlike a failed token request, disabled messaging lets `init` resolve, so a build without
    // push starts normally.
    await expect(provider.init(openObject)).resolves.toBeUndefined();
    expect(log.lines).toEqual(['Init FCM', 'Push messages are off: Push messages are not configured']);
    expect(errors).toEqual([]);
    expect(posted).toEqual([]);
  });

  // A topic failure goes to `reportError` and does not reject `init`, and the listener for opened
  // notifications works all the same.
  it('reports a failed topic subscription and still opens what a notification names', async () => {
    messaging.topicError = new Error('topic service unreachable');
    await provider.init(openObject);
    expect(errors.map(String)).toEqual(['Error: topic service unreachable']);
    messaging.openFromBackground({ data: { id: '42' } });
    expect(opened).toEqual([[42, 'track', 'pelno']]);
  });
});

describe('opening the object of a notification', () => {
  it('opens backend track 42 from a launch notification holding only the id', async () => {
    messaging.initialNotification = { data: { id: '42' } };
    await provider.init(openObject);
    // The id arrives as text and is passed on as the number 42; a missing type and source become
    // 'track' and 'pelno'.
    expect(opened).toEqual([[42, 'track', 'pelno']]);
    expect(log.lines).toContain('OnLaunch {"data":{"id":"42"}}');
  });

  it('opens a SoundCloud singer when the app is resumed from a notification', async () => {
    await provider.init(openObject);
    messaging.openFromBackground({ data: { id: '7', object_type: 'author', source: 'soundcloud' } });
    expect(opened).toEqual([[7, 'author', 'soundcloud']]);
    expect(log.lines.some((line) => line.startsWith('OnResume '))).toBe(true);
  });

  it('only logs a message received in the foreground', async () => {
    await provider.init(openObject);
    messaging.receiveInForeground({ data: { id: '42' } });
    expect(opened).toEqual([]);
    expect(log.lines).toContain('OnMessage {"data":{"id":"42"}}');
  });

  // An id must be plain decimal digits. Looser parsing would open a wrong object:
  // `parseInt('4x2')` gives 4, `Number('0x2A')` gives 42 and `Number('')` gives 0.
  it.each([
    ['no id', {}],
    ['text', { id: 'abc' }],
    ['digits with text', { id: '4x2' }],
    ['a sign', { id: '-42' }],
    ['hexadecimal', { id: '0x2A' }],
    ['empty', { id: '' }],
  ])('opens nothing for a message with %s and reports the error', async (_name, data) => {
    await provider.init(openObject);
    messaging.openFromBackground({ data });
    expect(opened).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  // With no callback there is nothing to open, but a bad id is still reported, so the id is
  // checked before the callback.
  it('reads the id first, even without a callback to open it', async () => {
    await provider.init(null);
    messaging.openFromBackground({ data: { id: 'nope' } });
    expect(errors).toHaveLength(1);
  });

  it('reports a failed opening instead of dropping it', async () => {
    // This callback fails through a rejected promise, after `openFromBackground` may have
    // returned. The provider has to handle that promise, and the test has to wait for the report.
    await provider.init(async () => {
      throw new Error('track lookup failed');
    });
    messaging.openFromBackground({ data: { id: '5' } });
    await eventually(() => expect(errors.map(String)).toEqual(['Error: track lookup failed']));
  });
});
