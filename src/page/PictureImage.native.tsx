// The screens' pictures on the phone, PNGs rendered from their SVG sources by `npm run assets`
// (React Native takes the file of the screen's density); PictureImage.web.tsx is the browser's
// twin.
import { Image } from 'react-native';

import offline from '../../assets/offline.png';
import failure from '../../assets/failure.png';
import { pictureTestId, type PictureImageProps, type PictureName } from './pictureProps';

const pictures: Record<PictureName, number> = { offline, failure };

/** The picture `name`, drawn at `width` × `height`, in its own proportions. */
export function PictureImage({ name, width, height }: PictureImageProps) {
  return (
    <Image
      testID={pictureTestId(name)}
      source={pictures[name]}
      style={{ width, height }}
      resizeMode="contain"
      // Android fades a picture in by default; the screen's picture shows with its text.
      fadeDuration={0}
    />
  );
}
