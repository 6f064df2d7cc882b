import type { OneShotTimer } from './types';

/** Runs action once after durationMs, unless cancelled first. */
export function startTimer(durationMs: number, action: () => void): OneShotTimer {
  const handle = setTimeout(action, durationMs);
  return { cancel: () => clearTimeout(handle) };
}
