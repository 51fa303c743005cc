// Code fetched on first use (its own chunk on web), or earlier by preload(). Unlike React.lazy,
// once the code is in, its components draw at once, without a suspended first render, so a page
// preloaded during the splash opens in the same frame as before. Until then they suspend: the
// caller's Suspense boundary decides what shows meanwhile.
import React, { type ComponentType } from 'react';

export interface LazyModule<M> {
  /** Starts fetching the code; resolves once it is in or has failed. After a failure the next call fetches again. */
  preload(): Promise<void>;
  /** A component that draws `pick(module)` once the module is in. */
  component<P extends object>(name: string, pick: (module: M) => ComponentType<P>): ComponentType<P>;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let pending: Promise<void> | undefined;
  let failure: { error: unknown } | undefined;

  const preload = (): Promise<void> => {
    if (loaded !== undefined) return Promise.resolve();
    if (!pending) {
      failure = undefined;
      pending = load().then(
        (module) => {
          loaded = module;
        },
        (error: unknown) => {
          // Kept for the renders that wait on it, until the next preload() fetches again.
          failure = { error };
          pending = undefined;
        },
      );
    }
    return pending;
  };

  function component<P extends object>(name: string, pick: (module: M) => ComponentType<P>): ComponentType<P> {
    function Lazy(props: P) {
      if (loaded !== undefined) {
        const Loaded = pick(loaded);
        return <Loaded {...props} />;
      }
      // A failed fetch is reported by the caller's error boundary; the next preload() tries again.
      if (failure) throw failure.error;
      // Suspends the render until the code is in (or has failed, which the next render throws).
      throw preload();
    }
    Lazy.displayName = `Lazy(${name})`;
    return Lazy;
  }

  return { preload, component };
}
