/*
 * Drives the stack of back layers through an in-memory lifecycle, whose pressBack acts as the
 * system key, and records which layers closed and whether the page was asked. Each layer's close
 * callback takes its own layer off, so repeated presses work down the stack until the page's
 * listener gets one.
 */
import { afterEach, expect, test } from '@jest/globals';
import { platform, resetPlatform } from '../../../platform';
import { MemoryLifecycle } from '../../../platform/lifecycle_memory';
import { addBackLayer } from '../back_layers';

afterEach(() => resetPlatform());

// The system back action (Android's key) as the platform delivers it.
test('back closes the newest open layer and only that, then reaches the page again', () => {
  const lifecycle = new MemoryLifecycle();
  platform.lifecycle = lifecycle;
  const closed: string[] = [];
  const pageBack: string[] = [];
  // Added before any layer, so it must be asked after theirs; returning true claims the press.
  lifecycle.addBackListener(() => (pageBack.push('page'), true));

  const removeSheet = addBackLayer(() => {
    closed.push('sheet');
    removeSheet();
  });
  const removeMenu = addBackLayer(() => {
    closed.push('menu');
    removeMenu();
  });

  lifecycle.pressBack();
  expect([closed, pageBack]).toEqual([['menu'], []]);
  lifecycle.pressBack();
  expect([closed, pageBack]).toEqual([['menu', 'sheet'], []]);
  lifecycle.pressBack();
  expect([closed, pageBack]).toEqual([['menu', 'sheet'], ['page']]);

  // A layer closed some other way (a tap) is no longer asked.
  const removeDialog = addBackLayer(() => closed.push('dialog'));
  removeDialog();
  lifecycle.pressBack();
  expect([closed, pageBack]).toEqual([
    ['menu', 'sheet'],
    ['page', 'page'],
  ]);
});
