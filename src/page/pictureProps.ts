// What the two twins of PictureImage share: the pictures' names, the props the screen's box
// hands them, and the test id by which the tests and the browser suite find each picture.
import type { pictureAspectRatios } from '../config';

export type PictureName = keyof typeof pictureAspectRatios;

export interface PictureImageProps {
  name: PictureName;
  // The size it is drawn at, in its own proportions.
  width: number;
  height: number;
}

export const pictureTestId = (name: PictureName) => `picture-${name}`;
