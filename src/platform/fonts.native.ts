// The app's font family on the phone, through expo-font; fonts.web.ts is the browser's twin.
import { useFonts, type FontFamilyDefinition } from 'expo-font';

import boldFace from '../../assets/fonts/Vazirmatn-Bold.ttf';
import regularFace from '../../assets/fonts/Vazirmatn-Regular.ttf';
import { font } from '../config';

// Release builds have the faces embedded (app.config.ts, from the same files); Expo Go and
// development builds need them loaded at run time. Metro bundles only files named in a literal
// require, so the files are named here once more, by weight.
const faceFiles: Record<(typeof font.faces)[number]['weight'], number> = {
  400: regularFace,
  700: boldFace,
};

// Both faces under the one family name, so that a text's weight alone picks the bold face.
const appFonts: FontFamilyDefinition[] = [
  {
    fontFamily: font.family,
    fontDefinitions: font.faces.map(({ weight }) => ({ path: faceFiles[weight], weight })),
  },
];

/** True once the family has loaded, or failed to: either way there is nothing more to wait for. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
