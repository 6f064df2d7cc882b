// The pictures as the browser's own <svg>; pictures.native.tsx is the phone's twin.
import type { FC, SVGProps } from 'react';

import { pictureComponents, pictureSize, type PictureName } from './pictureAssets';

type DomSvg = FC<SVGProps<SVGSVGElement> & { 'data-testid'?: string }>;

// In the browser build the SVG files compile to DOM components (svgTransformer.js), not to the
// react-native-svg ones their module type describes.
const domPictures = pictureComponents as unknown as Record<PictureName, DomSvg>;

export function picture(name: PictureName, screenWidth: number) {
  const Picture = domPictures[name];
  return (
    <Picture
      data-testid={`picture-${name}`}
      {...pictureSize(name, screenWidth)}
      preserveAspectRatio="xMidYMid meet"
      style={{ display: 'block', flexShrink: 0 }}
    />
  );
}
