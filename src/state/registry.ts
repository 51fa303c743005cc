import type { ChangeNotifier } from './change_notifier';

type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * The long-lived services. Each is registered with a factory, created on its
 * first lookup and kept until the process ends.
 */
export class ServiceRegistry {
  private factories = new Map<Ctor<unknown>, () => unknown>();
  private instances = new Map<Ctor<unknown>, unknown>();

  register<T extends ChangeNotifier>(type: Ctor<T>, factory: () => T): void {
    this.factories.set(type, factory);
  }

  /** Installs an already created service (tests). */
  provide<T extends ChangeNotifier>(type: Ctor<T>, instance: T): void {
    this.instances.set(type, instance);
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this.factories.has(type) || this.instances.has(type);
  }

  get<T>(type: Ctor<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`Service not registered: ${type.name}`);
    const instance = factory();
    this.instances.set(type, instance);
    return instance as T;
  }

  /** Forgets every instance and factory (tests). */
  clear(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const services = new ServiceRegistry();
