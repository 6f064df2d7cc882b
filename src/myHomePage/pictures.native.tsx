// The pictures drawn by react-native-svg; pictures.web.tsx is the browser's twin.
import { pictureComponents, pictureSize, type PictureName } from './pictureAssets';

export function picture(name: PictureName, screenWidth: number) {
  const Picture = pictureComponents[name];
  return (
    <Picture
      testID={`picture-${name}`}
      {...pictureSize(name, screenWidth)}
      preserveAspectRatio="xMidYMid meet"
    />
  );
}
