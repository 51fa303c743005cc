import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { services } from './registry';

type Ctor<T> = abstract new (...args: never[]) => T;

/** Reads a service and re-renders whenever it notifies. */
export function useService<T extends ChangeNotifier>(type: Ctor<T>): T {
  useServiceSelector(type, (service) => service.version);
  return services.get(type);
}

/**
 * Reads one value of a service and re-renders only when that value changes (compared with
 * Object.is), for elements drawn many times over, such as list rows.
 */
export function useServiceSelector<T extends ChangeNotifier, V>(type: Ctor<T>, select: (service: T) => V): V {
  const service = services.get(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      service.addListener(onChange);
      return () => service.removeListener(onChange);
    },
    [service],
  );
  const read = () => select(service);
  return useSyncExternalStore(subscribe, read, read);
}

/** Reads a service without listening to it. */
export function useServiceOnce<T>(type: Ctor<T>): T {
  return services.get(type);
}
