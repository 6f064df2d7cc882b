// The root's layout direction on the phone; rootDirection.web.ts is the browser's twin.

/**
 * Held by the root itself, so that the layout runs left to right from the first launch on,
 * whatever the device's language (src/main.tsx says why).
 */
export const rootDirection = { direction: 'ltr' } as const;
