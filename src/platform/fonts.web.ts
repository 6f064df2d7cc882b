// The app's font family in the browser; fonts.native.ts is the phone's twin.
import { useEffect, useState } from 'react';

import boldFace from '../../assets/fonts/Vazirmatn-Bold.woff2';
import regularFace from '../../assets/fonts/Vazirmatn-Regular.woff2';
import { font } from '../config';

// The browser's own compressed twins of the packaged faces, by weight.
const faceFiles: Record<(typeof font.faces)[number]['weight'], string> = {
  400: regularFace,
  700: boldFace,
};

// Fetched as soon as the script runs rather than once the page renders, so the font is in
// before the page needs it; the browser's FontFace does what expo-font would, without its
// weight in the bundle.
const loading = Promise.allSettled(
  font.faces.map(async ({ weight }) => {
    const face = new FontFace(font.family, `url(${faceFiles[weight]}) format('woff2')`, {
      weight: String(weight),
    });
    document.fonts.add(await face.load());
  }),
);

// True once both faces have loaded, or failed to: either way there is nothing more to wait for.
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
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
