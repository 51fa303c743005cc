// The menus, dialogs and sheets open above the pages, newest last. Esc (in a browser) and the
// system back action close the newest one, and only that: the page under it, and anything else
// listening for the key, never see that press. With none open, both reach the pages as before.
import { Platform } from 'react-native';
import { platform } from '../../platform';

const layers: (() => void)[] = [];
let stopListening: (() => void) | null = null;

function closeTop(): boolean {
  const close = layers[layers.length - 1];
  if (!close) return false;
  close();
  return true;
}

// Caught on the way down, before any element or later window listener sees the key.
function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || layers.length === 0) return;
  e.preventDefault();
  e.stopImmediatePropagation();
  closeTop();
}

function listen(): () => void {
  // The latest back listener is asked first, so the pages' own come after this one.
  const removeBack = platform.lifecycle.addBackListener(closeTop);
  const web = Platform.OS === 'web' && typeof window !== 'undefined';
  if (web) window.addEventListener('keydown', onKeyDown, true);
  return () => {
    removeBack();
    if (web) window.removeEventListener('keydown', onKeyDown, true);
  };
}

/**
 * Puts a layer on top, closed by `close` on Esc or back. The returned function takes it off
 * again (when it closes by any other way); a second call does nothing.
 */
export function addBackLayer(close: () => void): () => void {
  layers.push(close);
  // Listened to only while a layer is open, and (added again with each layer) above every
  // page's listener, also one a page added since the first layer opened.
  stopListening?.();
  stopListening = listen();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const i = layers.lastIndexOf(close);
    if (i >= 0) layers.splice(i, 1);
    if (layers.length === 0 && stopListening) {
      stopListening();
      stopListening = null;
    }
  };
}
