// The browser has no native animation driver; animation.native.ts is the phone's twin.
export const nativeDriver = false;
