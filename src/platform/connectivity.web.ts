// The browser's connectivity; connectivity.native.ts asks the phone through netinfo.
// A browser tells only whether it is online, and how it is connected it cannot say: "other".
function currentAnswer(): readonly string[] {
  return [navigator.onLine ? 'other' : 'none'];
}

/** Whether the browser is online: `other` when it is, `none` when not. */
export async function queryConnectivity(): Promise<readonly string[] | undefined> {
  return currentAnswer();
}

/** Calls onAnswer at each of the browser's online and offline events. */
export function watchConnectivity(onAnswer: (answer: readonly string[]) => void): () => void {
  const tell = () => onAnswer(currentAnswer());
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
