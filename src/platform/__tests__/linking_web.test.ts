/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://127.0.0.1:8123/playlist/5?x=1"}
 */
import { describe, expect, it } from '@jest/globals';
import { settings } from '../../config';
import { createAdapter, launchTextFor } from '../linking.web';

const L = 'https://pelno.app';

describe('the page address as the opened link', () => {
  // The root path gives null even with a query, while a link path is put behind the base with its
  // query and fragment kept.
  it.each([
    ['/', '', '', null],
    ['/', '?pelno_push=%7B%7D', '', null],
    ['/playlist/5', '', '', `${L}/playlist/5`],
    ['/track/sc123', '?utm=a', '#x', `${L}/track/sc123?utm=a#x`],
    ['/__showcase/elements', '', '', null],
  ])('%s%s%s', (pathname, search, hash, text) => {
    expect(launchTextFor({ pathname, search, hash }, L)).toBe(text);
  });

  it('gives the launch link out once and takes it off the address bar', async () => {
    settings.linkBaseUrl = L;
    const linking = createAdapter();
    // The address bar is already at the root before the link is asked for, so createAdapter itself
    // must have read /playlist/5?x=1 and kept it for the first getInitialText call.
    expect(window.location.pathname).toBe('/');
    expect(await linking.getInitialText()).toBe(`${L}/playlist/5?x=1`);
    expect(await linking.getInitialText()).toBeNull();
    expect(await linking.dynamicLinks.getInitialLink()).toBeNull();
  });
});
