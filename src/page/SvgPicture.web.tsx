// The screens' pictures as the browser's own <svg>; SvgPicture.native.tsx is the phone's twin.
import type { FC, SVGProps } from 'react';

import NoInternet from '../../assets/no_internet.svg';
import SomethingWrong from '../../assets/something_wrong.svg';
import type { pictureAspectRatios } from '../config';

export type PictureName = keyof typeof pictureAspectRatios;

type DomSvg = FC<SVGProps<SVGSVGElement> & { 'data-testid'?: string }>;

// In the browser build the SVG files compile to DOM components (svgTransformer.js), not to the
// react-native-svg ones their module type describes.
const pictures = { noInternet: NoInternet, somethingWrong: SomethingWrong } as unknown as Record<
  PictureName,
  DomSvg
>;

interface SvgPictureProps {
  name: PictureName;
  width: number;
  height: number;
}

export function SvgPicture({ name, width, height }: SvgPictureProps) {
  const Svg = pictures[name];
  return (
    <Svg
      data-testid={`picture-${name}`}
      width={width}
      height={height}
      preserveAspectRatio="xMidYMid meet"
      style={{ display: 'block', flexShrink: 0 }}
    />
  );
}
