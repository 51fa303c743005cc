// Incoming links and shared texts, and the dynamic links of the short-link service.

export type Unsubscribe = () => void;

/** Links that a short-link service resolves for the app. */
export interface DynamicLinks {
  /** The dynamic link that started the app, as its complete address, if any. */
  getInitialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export interface Linking {
  /** The shared text or opened link that started the app, if any (given out once). */
  getInitialText(): Promise<string | null>;
  /** Shared texts and opened links that reach the running app. */
  onText(listener: (text: string) => void, onError?: (error: unknown) => void): Unsubscribe;
  dynamicLinks: DynamicLinks;
}
