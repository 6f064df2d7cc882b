// The screens' pictures as the browser's own <svg>; Picture.native.tsx is the phone's twin.
import type { FC, SVGProps } from 'react';
import { useWindowDimensions } from 'react-native';

import NoInternet from '../../assets/no_internet.svg';
import SomethingWrong from '../../assets/something_wrong.svg';
import { pictureAspectRatios, sizes } from '../config';

export type PictureName = keyof typeof pictureAspectRatios;

type DomSvg = FC<SVGProps<SVGSVGElement> & { 'data-testid'?: string }>;

// In the browser build the SVG files compile to DOM components (svgTransformer.js), not to the
// react-native-svg ones their module type describes.
const pictures = { noInternet: NoInternet, somethingWrong: SomethingWrong } as unknown as Record<
  PictureName,
  DomSvg
>;

// Drawn across 0.9 of the screen's width and as tall as the picture's proportions ask; the
// picture is contained in that box.
export function Picture({ name }: { name: PictureName }) {
  const { width: screenWidth } = useWindowDimensions();
  const width = sizes.pictureWidthOfScreen * screenWidth;
  const Svg = pictures[name];
  return (
    <Svg
      data-testid={`picture-${name}`}
      width={width}
      height={width / pictureAspectRatios[name]}
      preserveAspectRatio="xMidYMid meet"
      style={{ display: 'block', flexShrink: 0 }}
    />
  );
}
