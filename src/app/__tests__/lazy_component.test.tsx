/*
 * Checks lazyModule through real renders: one loader is wrapped, a component is picked from it,
 * and each test varies what the load does and when the render comes. Preloading first lets the
 * component draw at once, drawing first shows the Suspense fallback, and a rejected load reaches
 * an error boundary until a later preload succeeds.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import React, { Component, Suspense } from 'react';
import { Text, View } from 'react-native';
import { lazyModule } from '../lazy_component';

const Hello = ({ name }: { name: string }) => <Text>Hello {name}</Text>;

/**
 * Puts the caught error's message on screen, so a test can read which error arrived. The error
 * state is never reset, so a later success needs a fresh render.
 */
class Boundary extends Component<{ children: React.ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  override render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

describe('lazyModule', () => {
  it('fetches once, and a preloaded component draws in its first render', async () => {
    const load = jest.fn(async () => ({ Hello }));
    const mod = lazyModule(load);
    const Lazy = mod.component('Hello', (m) => m.Hello);
    // Both calls run before the load settles, so the second gets the first one's pending promise
    // and the loader runs once.
    await Promise.all([mod.preload(), mod.preload()]);
    // No Suspense around it: a suspended render would throw here.
    render(<Lazy name="Ann" />);
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends until the code is in when drawn before it was preloaded', async () => {
    const mod = lazyModule(async () => ({ Hello }));
    const Lazy = mod.component('Hello', (m) => m.Hello);
    render(
      <View>
        <Suspense fallback={<Text>waiting</Text>}>
          <Lazy name="Bo" />
        </Suspense>
      </View>,
    );
    // Checked before any await, so the load's promise has had no chance to settle yet.
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('Hello Bo')).toBeTruthy();
  });

  it('hands a failed fetch to the error boundary, and fetches again on the next preload', async () => {
    const load = jest
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('chunk unreachable'))
      .mockResolvedValue({ Hello });
    const mod = lazyModule(load);
    const Lazy = mod.component('Hello', (m) => m.Hello);
    render(
      <View>
        <Boundary>
          <Suspense fallback={null}>
            <Lazy name="Cy" />
          </Suspense>
        </Boundary>
      </View>,
    );
    expect(await screen.findByText('failed: chunk unreachable')).toBeTruthy();
    // The failure cleared the pending promise, so this call runs the loader again. Renders after
    // the failure rethrow the stored error without loading, which keeps the count at exactly 2.
    await mod.preload();
    expect(load).toHaveBeenCalledTimes(2);
    render(<Lazy name="Cy" />);
    expect(screen.getByText('Hello Cy')).toBeTruthy();
  });
});
