// Loads the app's fonts in the browser: every face is declared at once, the first frame waits
// only for the faces the splash draws, and the others load while the splash shows.
import { Asset } from 'expo-asset';
import { startTransition, useEffect, useState } from 'react';
import { Constants } from '../consts';
import { fontFaceCss, prefetchText } from './font_face_css';
import { drawnBySplash, fontFaces } from './font_files';

/** The longest the first frame waits for its faces; past it the text shows in a stand-in font. */
const FIRST_FACES_WAIT_MS = 3000;
const STYLE_ID = 'pelno-fonts';

let started: Promise<void> | null = null;
let firstFacesReady = false;

function logFailure(error: unknown): void {
  console.log('Fonts failed to load: ' + String(error));
}

/** Declares the faces (once) and resolves when the splash's faces are in, or have failed. */
export function startAppFonts(): Promise<void> {
  started ??= (async () => {
    if (typeof document === 'undefined' || !document.fonts) return;
    const faces = fontFaces.map((f) => ({ ...f, url: Asset.fromModule(f.file).uri, first: drawnBySplash(f) }));
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = fontFaceCss(faces.map((f) => ({ ...f, display: f.first ? 'block' : 'swap' })));
      document.head.appendChild(style);
    }
    // The text picks which character ranges of a face are fetched.
    const load = (f: { weight: number; name: string }, text: string) =>
      document.fonts.load(`${f.weight} 16px ${JSON.stringify(f.name)}`, text);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        Promise.all(faces.filter((f) => f.first).map((f) => load(f, Constants.appName))),
        new Promise<void>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`still loading after ${FIRST_FACES_WAIT_MS} ms`)), FIRST_FACES_WAIT_MS);
        }),
      ]);
    } catch (error) {
      logFailure(error);
    } finally {
      clearTimeout(timer);
    }
    const text = prefetchText(navigator.languages ?? [navigator.language]);
    for (const f of faces) load(f, text).catch(logFailure);
  })().finally(() => {
    firstFacesReady = true;
  });
  return started;
}

/**
 * True once the faces the splash draws are loaded. A font that fails to load also ends the
 * wait: the app then shows the system font rather than never starting.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(firstFacesReady);
  useEffect(() => {
    let live = true;
    startAppFonts().then(() => {
      // The first render of the app, in slices that give the page back between them rather
      // than in one long task before the splash's first frame.
      if (live) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
