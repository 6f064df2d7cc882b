// The splash's banner in the browser; Banner.native.tsx is the phone's twin. The page asks for
// the picture while the script still downloads (public/index.html), so it is decoded by the time
// the splash shows, and the build needs none of React Native for Web's image loading.
import { useWindowDimensions } from 'react-native';

import { webBanner } from '../config';

/** Covers the body whatever its proportions, cropped evenly at the overflowing ends. */
export function Banner() {
  const { width, height } = useWindowDimensions();
  return (
    <div
      data-testid="splash-banner"
      style={{ width, height, maxWidth: '100%', maxHeight: '100%', overflow: 'hidden' }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          backgroundImage: `url(${webBanner})`,
          backgroundSize: 'cover',
          backgroundPosition: '50% 50%',
          backgroundRepeat: 'no-repeat',
        }}
      />
    </div>
  );
}
