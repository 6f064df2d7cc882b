// The screens' pictures drawn by react-native-svg; Picture.web.tsx is the browser's twin.
import { useWindowDimensions } from 'react-native';

import NoInternet from '../../assets/no_internet.svg';
import SomethingWrong from '../../assets/something_wrong.svg';
import { pictureAspectRatios, sizes } from '../config';

export type PictureName = keyof typeof pictureAspectRatios;

const pictures = { noInternet: NoInternet, somethingWrong: SomethingWrong };

// Drawn across 0.9 of the screen's width and as tall as the picture's proportions ask; the
// picture is contained in that box.
export function Picture({ name }: { name: PictureName }) {
  const { width: screenWidth } = useWindowDimensions();
  const width = sizes.pictureWidthOfScreen * screenWidth;
  const Svg = pictures[name];
  return (
    <Svg
      testID={`picture-${name}`}
      width={width}
      height={width / pictureAspectRatios[name]}
      preserveAspectRatio="xMidYMid meet"
    />
  );
}
