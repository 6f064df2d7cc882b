// The screens' pictures drawn by react-native-svg; SvgPicture.web.tsx is the browser's twin.
import NoInternet from '../../assets/no_internet.svg';
import SomethingWrong from '../../assets/something_wrong.svg';
import type { pictureAspectRatios } from '../config';

export type PictureName = keyof typeof pictureAspectRatios;

const pictures = { noInternet: NoInternet, somethingWrong: SomethingWrong };

interface SvgPictureProps {
  name: PictureName;
  width: number;
  height: number;
}

export function SvgPicture({ name, width, height }: SvgPictureProps) {
  const Svg = pictures[name];
  return (
    <Svg
      testID={`picture-${name}`}
      width={width}
      height={height}
      preserveAspectRatio="xMidYMid meet"
    />
  );
}
