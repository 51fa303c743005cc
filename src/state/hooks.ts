import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { services } from './registry';

type Ctor<T> = abstract new (...args: never[]) => T;

/** Reads a service and re-renders whenever it notifies. */
export function useService<T extends ChangeNotifier>(type: Ctor<T>): T {
  const service = services.get(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      service.addListener(onChange);
      return () => service.removeListener(onChange);
    },
    [service],
  );
  useSyncExternalStore(subscribe, () => service.version, () => service.version);
  return service;
}

/** Reads a service without listening to it. */
export function useServiceOnce<T>(type: Ctor<T>): T {
  return services.get(type);
}
