// App-lifecycle messages, the system back action and ending the app.

export const LIFECYCLE_INACTIVE = 'AppLifecycleState.inactive';
export const LIFECYCLE_RESUMED = 'AppLifecycleState.resumed';
export const LIFECYCLE_PAUSED = 'AppLifecycleState.paused';
export const LIFECYCLE_DETACHED = 'AppLifecycleState.detached';

export type LifecycleHandler = (message: string) => void;
/** Returns true when it handled the back action (the platform then does nothing more). */
export type BackHandler = () => boolean;

export interface Lifecycle {
  /**
   * Takes over the lifecycle messages: from now on every change goes to this one handler
   * (a later call replaces it; null stops delivery).
   */
  setMessageHandler(handler: LifecycleHandler | null): void;
  /** Listens to the system back action; the latest listener is asked first. */
  addBackListener(listener: BackHandler): () => void;
  /** Ends the app at once. */
  exitApp(): void;
}
