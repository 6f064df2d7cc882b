import type { FontFamilyDefinition } from 'expo-font';

import boldFace from '../assets/fonts/Vazirmatn-Bold.ttf';
import regularFace from '../assets/fonts/Vazirmatn-Regular.ttf';
import { fontFamily } from './config';

// Both faces under the one family name, so that a text's weight alone picks the bold face.
export const appFonts: FontFamilyDefinition[] = [
  {
    fontFamily,
    fontDefinitions: [
      { path: regularFace, weight: 400 },
      { path: boldFace, weight: 700 },
    ],
  },
];
