// What the two twins of PictureImage share: the pictures' names, the props the screen's box
// hands them, and the test id by which the tests and the browser suite find each picture.
import type { pictureAspectRatios } from '../config';

/** The screens' pictures, by the names `pictureAspectRatios` gives them in src/config.ts. */
export type PictureName = keyof typeof pictureAspectRatios;

/** What the screen's box hands either twin of PictureImage. */
export interface PictureImageProps {
  /** Which picture. */
  name: PictureName;
  /** The size it is drawn at, in its own proportions. */
  width: number;
  height: number;
}

/** The test id by which the tests and the browser suite find the picture `name`. */
export const pictureTestId = (name: PictureName) => `picture-${name}`;
