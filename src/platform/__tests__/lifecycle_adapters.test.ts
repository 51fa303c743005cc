/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://127.0.0.1/"}
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { LIFECYCLE_INACTIVE, LIFECYCLE_RESUMED } from '../lifecycle';
import { appStateMessage } from '../lifecycle_common';
import { createAdapter } from '../lifecycle.web';

describe('Android app states', () => {
  // null stands for a state that sends no lifecycle message.
  it.each([
    ['active', LIFECYCLE_RESUMED],
    ['background', LIFECYCLE_INACTIVE],
    ['inactive', LIFECYCLE_INACTIVE],
    ['unknown', null],
    ['extension', null],
  ])('%s gives %s', (state, message) => {
    expect(appStateMessage(state)).toBe(message);
  });
});

describe('browser page', () => {
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    visibility = 'visible';
    // The getter reads the variable at each access, so a test changes the page's visibility by
    // assigning it. configurable lets the next beforeEach define the property again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    jest.spyOn(document, 'hasFocus').mockReturnValue(true);
    document.body.innerHTML = '';
  });

  function setVisibility(next: DocumentVisibilityState) {
    // Assigned before the event goes out, because a listener that reads document.visibilityState
    // during the dispatch must find the new value.
    visibility = next;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('becomes inactive once when blurred and then hidden, and resumed once on the way back', () => {
    // Each test has its own adapter and its own list (earlier adapters still listen to the page).
    const messages: string[] = [];
    const lifecycle = createAdapter();
    lifecycle.setMessageHandler((m) => messages.push(m));
    // Four events give two messages: blur and hidden both mean inactive, visible and focus both
    // mean resumed, and a repeat of the current state is not delivered.
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('focus'));
    expect(messages).toEqual([LIFECYCLE_INACTIVE, LIFECYCLE_RESUMED]);
  });

  it('stays in front when the focus moves into one of its own frames', () => {
    // Each test has its own adapter and its own list (earlier adapters still listen to the page).
    const messages: string[] = [];
    const lifecycle = createAdapter();
    lifecycle.setMessageHandler((m) => messages.push(m));
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    frame.focus();
    // This own property on document hides the inherited getter, so the frame is the active element
    // while blur is handled. Deleting it afterwards brings the inherited getter back for later
    // tests.
    Object.defineProperty(document, 'activeElement', { configurable: true, get: () => frame });
    window.dispatchEvent(new Event('blur'));
    delete (document as { activeElement?: unknown }).activeElement;
    expect(messages).toEqual([]);
  });

  it('delivers to the last handler only', () => {
    const messages: string[] = [];
    const lifecycle = createAdapter();
    const first: string[] = [];
    lifecycle.setMessageHandler((m) => first.push(m));
    // Setting a handler replaces the one before it, so first must stay empty.
    lifecycle.setMessageHandler((m) => messages.push(m));
    setVisibility('hidden');
    expect(first).toEqual([]);
    expect(messages).toEqual([LIFECYCLE_INACTIVE]);
  });

  it('keeps the page on the browser back while a listener handles it', async () => {
    const lifecycle = createAdapter();
    let asked = 0;
    const stop = lifecycle.addBackListener(() => {
      asked++;
      return true;
    });
    // Taken after the listener is added, so an entry pushed for the guard is already counted.
    const length = history.length;
    history.back();
    // history.back() returns before the move happens, so a listener added after it still catches
    // the popstate event.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    expect(asked).toBe(1);
    // The consumed guard entry is back, so the next back asks again.
    expect(history.length).toBe(length);
    expect(history.state).toMatchObject({ __pelnoBackGuard: true });
    stop();
  });
});
