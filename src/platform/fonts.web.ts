// The app's font family in the browser; fonts.native.ts is the phone's twin.
import { useEffect, useState } from 'react';

import { font } from '../config';

// The page declares the faces and asks for their files as it is parsed (public/index.html,
// written from src/config.ts by `npm run assets`), so they download beside the script; this only
// waits until the browser has them, without expo-font's weight in the bundle.
const faces = font.faces.map(({ weight }) => `${weight} 1em ${font.family}`);
const loading = Promise.allSettled(faces.map((face) => document.fonts.load(face)));

/**
 * True once both faces have loaded, or failed to: either way there is nothing more to wait for.
 * Usually they are in before the script has run, and then the first frame knows it.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(() => faces.every((face) => document.fonts.check(face)));
  useEffect(() => {
    let mounted = true;
    void loading.then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}
