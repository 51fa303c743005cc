import { useRef } from 'react';

/**
 * A memo over a list of keys of any length: `make` runs again only when a key differs (by
 * identity) from the last draw's. For a value kept while the items it is made of stay the same
 * (`useMemo` takes only a fixed list written out), or one that must be new after a change made in
 * place, whose marker (a version) the value itself does not read.
 */
export function useKeyedMemo<T>(keys: readonly unknown[], make: () => T): T {
  const last = useRef<{ keys: readonly unknown[]; value: T } | null>(null);
  const held = last.current;
  if (held && held.keys.length === keys.length && held.keys.every((key, i) => Object.is(key, keys[i]))) return held.value;
  const value = make();
  last.current = { keys, value };
  return value;
}
