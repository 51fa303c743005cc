/**
 * @jest-environment jsdom
 */
import { expect, it, jest } from '@jest/globals';
import { createAdapter } from '../url_handler.web';

it('opens web and mail addresses in a new tab and refuses addresses that would run code', async () => {
  const open = jest.fn();
  // jsdom's `window.open` is replaced by a mock, so the test sees the exact arguments.
  window.open = open as unknown as typeof window.open;
  const handler = createAdapter();
  await handler.open('https://soundcloud.com/a/b');
  await handler.open('mailto:team@pelno.app');
  // The upper-case entry shows that the scheme check ignores case; the last has no scheme at all.
  for (const bad of ['javascript:alert(1)', 'JAVASCRIPT:alert(1)', 'data:text/html,<script>x</script>', '/relative']) {
    await expect(handler.open(bad)).rejects.toThrow('Refusing to open address');
  }
  // Lists every call, so the refused addresses opened nothing.
  expect(open.mock.calls).toEqual([
    ['https://soundcloud.com/a/b', '_blank', 'noopener,noreferrer'],
    ['mailto:team@pelno.app', '_blank', 'noopener,noreferrer'],
  ]);
});
