import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { pictureAspectRatios, sizes } from '../config';
import { PictureImage } from './PictureImage';
import type { PictureName } from './pictureProps';

/**
 * Drawn across the picture's share of the screen's width (`sizes`) and as tall as its proportions
 * ask. Its box is the one part of a screen that may give way: where the window is too short for
 * everything (a phone turned sideways, a split screen), the box shrinks first and the picture, in
 * its own proportions, shrinks to fit it, centred, so the message and the retry button stay in
 * sight.
 */
export function Picture({ name }: { name: PictureName }) {
  const { width: screenWidth } = useWindowDimensions();
  const width = sizes.pictureWidthOfScreen * screenWidth;
  const height = width / pictureAspectRatios[name];
  // The height the screen's column leaves the box, once it has been laid out.
  const [room, setRoom] = useState<number>();
  const onLayout = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.height);
  const scale = room === undefined ? 1 : Math.max(0, Math.min(1, room / height));
  return (
    <View style={[styles.box, { width, height }]} onLayout={onLayout} testID={`box-${name}`}>
      <PictureImage name={name} width={width * scale} height={height * scale} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
});
