// The app's font family in the browser; appFonts.native.ts is the phone's twin.
import { useEffect, useState } from 'react';

import boldFace from '../../assets/fonts/Vazirmatn-Bold.woff2';
import regularFace from '../../assets/fonts/Vazirmatn-Regular.woff2';
import { fontFamily } from '../config';

// Fetched as soon as the script runs rather than once the page renders, and in the browser's own
// compressed format, so the font is in before the page needs it; the browser's FontFace does
// what expo-font would, without its weight in the bundle.
const loading = Promise.allSettled(
  [
    { url: regularFace, weight: '400' },
    { url: boldFace, weight: '700' },
  ].map(async ({ url, weight }) => {
    const face = await new FontFace(fontFamily, `url(${url}) format('woff2')`, { weight }).load();
    document.fonts.add(face);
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
