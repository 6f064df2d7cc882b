// Animations on the phone run on the native driver; animation.web.ts is the browser's twin.
export const nativeDriver = true;
