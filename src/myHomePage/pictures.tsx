import NoInternet from '../../assets/no_internet.svg';
import SomethingWrong from '../../assets/something_wrong.svg';
import { sizes } from '../config';

// The pictures' own proportions, from their viewBoxes (a test keeps the two in step).
export const pictureAspectRatios = {
  noInternet: 400 / 300,
  somethingWrong: 400 / 300,
} as const;

type PictureName = keyof typeof pictureAspectRatios;

const components = { noInternet: NoInternet, somethingWrong: SomethingWrong };

// Drawn across 0.9 of the screen's width, as tall as the picture's proportions ask, and
// contained in that box.
export function picture(name: PictureName, screenWidth: number) {
  const Picture = components[name];
  const width = sizes.pictureWidthOfScreen * screenWidth;
  return (
    <Picture
      testID={`picture-${name}`}
      width={width}
      height={width / pictureAspectRatios[name]}
      preserveAspectRatio="xMidYMid meet"
    />
  );
}
