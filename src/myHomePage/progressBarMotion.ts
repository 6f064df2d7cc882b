// How the running bar moves, the same on the phone and in the browser.
export const sweepMs = 1500;
export const barShareOfTrack = 0.4;
