// The screens' pictures in the browser, their SVG sources painted in the brand's colours by
// `npm run assets`, as the browser's own <svg> (compiled to DOM components by svgTransformer.js),
// drawn sharp at any size; PictureImage.native.tsx is the phone's twin.
import Offline from '../../assets/painted/offline.svg';
import Failure from '../../assets/painted/failure.svg';
import { pictureTestId, type PictureImageProps } from './pictureProps';

const pictures = { offline: Offline, failure: Failure };

/** The picture `name`, drawn at `width` × `height`, in its own proportions. */
export function PictureImage({ name, width, height }: PictureImageProps) {
  const Svg = pictures[name];
  return (
    <Svg
      data-testid={pictureTestId(name)}
      width={width}
      height={height}
      preserveAspectRatio="xMidYMid meet"
      style={{ display: 'block', flexShrink: 0 }}
    />
  );
}
