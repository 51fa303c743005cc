/*
 * Draws a component that throws beside a plain text, and checks that the boundary keeps the text
 * on screen and sends the error through the reporting path. The in-memory log is the evidence,
 * since the report writes its steps there.
 */
import { afterEach, beforeEach, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { ErrorBoundary } from '../error_boundary';
import { platform, resetPlatform } from '../../platform';
import { MemoryLog } from '../../platform/log_memory';

let log: MemoryLog;
beforeEach(() => {
  resetPlatform();
  log = new MemoryLog();
  platform.log = log;
  // React prints every error a boundary catches; the report is what this test reads.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});

function Broken(): React.ReactElement {
  throw new Error('draw failed');
}

it('reports an error thrown while drawing and leaves only that part blank', async () => {
  render(
    <View>
      <Text>still here</Text>
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>
    </View>,
  );
  // The report finishes asynchronously; an empty async act lets its pending promises settle, so
  // the success line is in the log before it is read.
  await act(async () => {});
  expect(screen.getByText('still here')).toBeTruthy();
  expect(log.lines).toEqual(['Caught error: Error: draw failed', 'Reporting to Sentry.io...', 'Success! Event ID: memory-1']);
});
