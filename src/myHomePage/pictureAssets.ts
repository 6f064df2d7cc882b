import NoInternet from '../../assets/no_internet.svg';
import SomethingWrong from '../../assets/something_wrong.svg';
import { sizes } from '../config';

// The pictures' own proportions, from their viewBoxes (a test keeps the two in step).
export const pictureAspectRatios = {
  noInternet: 400 / 300,
  somethingWrong: 400 / 300,
} as const;

export type PictureName = keyof typeof pictureAspectRatios;

export const pictureComponents = { noInternet: NoInternet, somethingWrong: SomethingWrong };

// Drawn across 0.9 of the screen's width and as tall as the picture's proportions ask; the
// picture is contained in that box.
export function pictureSize(name: PictureName, screenWidth: number) {
  const width = sizes.pictureWidthOfScreen * screenWidth;
  return { width, height: width / pictureAspectRatios[name] };
}
