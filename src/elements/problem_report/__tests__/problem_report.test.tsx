/** @jest-environment ./src/testing/node_fetch_environment.js */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Api } from '../../../clients/api';
import { Track } from '../../../models/track';
import { platform, resetPlatform } from '../../../platform/index';
import { MemoryLog } from '../../../platform/log_memory';
import { FakeBackend } from '../../../testing/fake_backend';
import { AppOverlayHost, appOverlay } from '../../overlay/app_overlay';
import { hideSnackBar } from '../../overlay/snack_bar';
import { MessageButton } from '../message_button';

/**
 * One backend serves the whole suite, while the log is replaced before each test, so expectations
 * on logged lines see only their own test.
 */
let backend: FakeBackend;
let log: MemoryLog;
const track = new Track({ id: 42, name: 'T', youtubeUrl: 'y' });

beforeAll(async () => {
  backend = await new FakeBackend().start();
});
afterAll(() => backend.close());

// The log and the Api settings are assigned after their resets, so a reset cannot undo them. The
// base URL is read from the backend, which beforeAll has already started.
beforeEach(() => {
  resetPlatform();
  log = new MemoryLog();
  platform.log = log;
  backend.reset();
  Api.resetForTests();
  Api.baseUrl = `${backend.url}/v1`;
  Api.clientId = 'client-1';
});

// The bar and the overlay entries are held outside the rendered tree, so what one test leaves open
// could show up in the next.
afterEach(() => {
  hideSnackBar();
  appOverlay.clear();
});

/**
 * The 42 in the path is the id of `track`; the two must change together. Calls are read afresh
 * each time.
 */
const reports = () => backend.callsTo('/v1/stat/track/42/');

/**
 * The host is rendered beside the button because the dialog is inserted into appOverlay, not drawn
 * under the button.
 */
function show() {
  render(
    <>
      <MessageButton track={track} />
      <AppOverlayHost />
    </>,
  );
}

/**
 * Checks first, then waits 10 ms up to 100 times, so about a second at least before giving up. It
 * does not fail on running out: the expectation after it has to. Waiting inside act applies the
 * state updates that arrive meanwhile.
 */
async function settle(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}

/**
 * Each empty act lets pending promises run, first for the menu to appear and then for the code
 * awaiting the choice. After 'Other' the dialog is open; after the other two the request may still
 * be under way, so callers settle before looking at the result.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Report a bug' }));
  await act(async () => {});
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await act(async () => {});
}

const sendFill = () => StyleSheet.flatten(screen.getByTestId('message-dialog-send').props.style).backgroundColor;

describe('MessageButton', () => {
  it('offers the three reports in order', async () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Report a bug' }));
    await act(async () => {});
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'The video/audio does not match the song',
      'Video/audio unavailable',
      'Other',
    ]);
  });

  // The body is compared whole, so a `message` field sent along with either of these types would
  // fail the test.
  it.each([
    ['Video/audio unavailable', 'MessageType.ERROR_LOAD_CLIP'],
    ['The video/audio does not match the song', 'MessageType.ERROR_CLIP_FOR_TRACK'],
  ])('%s is sent at once without text, then confirmed', async (label, type) => {
    show();
    await choose(label);
    await settle(() => screen.queryByText('Message sent, the error will be fixed shortly') !== null);
    expect(reports()).toHaveLength(1);
    expect(reports()[0].query).toMatchObject({ event: 'error_message', client_id: 'client-1' });
    expect(JSON.parse(reports()[0].body)).toEqual({ type });
  });

  // The 500 takes postReport through its catch: the error goes to the app's reporting, which the
  // log line shows, and the false it returns selects the connection error.
  it('a failed report shows the connection error, not the confirmation', async () => {
    backend.on('POST', '/v1/stat/track/42/', { status: 500, json: {} });
    show();
    await choose('Video/audio unavailable');
    await settle(() => screen.queryByText('Internet connection error') !== null);
    expect(screen.queryByText('Message sent, the error will be fixed shortly')).toBeNull();
    expect(log.lines.some((line) => line.startsWith('Caught error: '))).toBe(true);
  });

  it('dismissing the menu sends nothing', async () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Report a bug' }));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('message-menu-barrier'));
    await act(async () => {});
    expect(screen.queryByRole('menu')).toBeNull();
    expect(reports()).toHaveLength(0);
  });
});

describe('MessageDialog', () => {
  // The limit is strict: '12345' has length 5 and stays grey, '123456' has 6 and turns to the
  // accent colour, and deleting one character turns it back. The press at five characters still
  // reaches the handler, which must return before closing the dialog.
  it('sends only above five characters, following every change', async () => {
    show();
    await choose('Other');
    const field = screen.getByTestId('message-dialog-field');
    expect(field.props.autoFocus).toBe(true);
    expect(sendFill()).toBe('#9A9A9A');
    fireEvent.changeText(field, '12345');
    expect(sendFill()).toBe('#9A9A9A');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByTestId('message-dialog')).toBeTruthy();
    fireEvent.changeText(field, '123456');
    expect(sendFill()).toBe('#D267C6');
    fireEvent.changeText(field, '12345');
    expect(sendFill()).toBe('#9A9A9A');
    await act(async () => {});
    expect(reports()).toHaveLength(0);
  });

  // The dialog is looked up right after the press, with no wait, because it closes before the
  // request is made. The spaces at both ends would reveal any trimming.
  it('send closes at once, sends the text exactly as typed and confirms after the request', async () => {
    show();
    await choose('Other');
    fireEvent.changeText(screen.getByTestId('message-dialog-field'), '  no sound at all  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    await settle(() => screen.queryByText('Message sent, the error will be fixed shortly') !== null);
    expect(JSON.parse(reports()[0].body)).toEqual({ type: 'MessageType.ERROR_ANOTHER', message: '  no sound at all  ' });
  });

  // The text is long enough to be sent, so an empty report list shows that closing dropped it, not
  // the length rule.
  it.each([
    ['the dark layer', 'message-dialog-barrier'],
    ['cancel', 'message-dialog-cancel'],
  ])('a tap on %s closes without sending', async (_what, id) => {
    show();
    await choose('Other');
    fireEvent.changeText(screen.getByTestId('message-dialog-field'), 'long enough text');
    fireEvent.press(screen.getByTestId(id));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    await act(async () => {});
    expect(reports()).toHaveLength(0);
  });

  it('covers the app with a 45 % black layer', async () => {
    show();
    await choose('Other');
    expect(StyleSheet.flatten(screen.getByTestId('message-dialog-barrier').props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.45)',
      position: 'absolute',
    });
  });
});
