// The browser's first guess at the window; windowMetrics.native.ts is the phone's twin.
import type { Metrics } from 'react-native-safe-area-context';

// A browser measures its safe-area insets only after a first layout, and until then the provider
// would draw nothing. Most browsers have none; where there are some, the measured ones replace
// these a frame later.
export const initialWindowMetrics: Metrics = {
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
