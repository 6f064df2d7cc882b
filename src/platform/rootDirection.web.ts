// The root's layout direction in the browser; rootDirection.native.ts is the phone's twin.

/**
 * Nothing: a browser lays the page out left to right anyway, and React Native for Web has no
 * `direction` style.
 */
export const rootDirection = {} as const;
