import { View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

// Stands in for a picture imported from an SVG file, keeping the props it was drawn with.
export default function SvgMock({ width, height, testID }: SvgProps) {
  return <View testID={testID} style={{ width: Number(width), height: Number(height) }} />;
}
