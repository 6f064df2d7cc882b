// The app's font family on the phone, through expo-font; appFonts.web.ts is the browser's twin.
import { useFonts, type FontFamilyDefinition } from 'expo-font';

import boldFace from '../../assets/fonts/Vazirmatn-Bold.ttf';
import regularFace from '../../assets/fonts/Vazirmatn-Regular.ttf';
import { fontFamily } from '../config';

// Both faces under the one family name, so that a text's weight alone picks the bold face.
const appFonts: FontFamilyDefinition[] = [
  {
    fontFamily,
    fontDefinitions: [
      { path: regularFace, weight: 400 },
      { path: boldFace, weight: 700 },
    ],
  },
];

// True once the family has loaded, or failed to: either way there is nothing more to wait for.
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
