import type { OneShotTimer } from './types';

export function startTimer(durationMs: number, action: () => void): OneShotTimer {
  const handle = setTimeout(action, durationMs);
  return { cancel: () => clearTimeout(handle) };
}
