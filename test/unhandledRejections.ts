// Jest 30 listens for unhandled rejections on the runner's own process and charges each to the
// test that is running, so the `process` a test file sees never emits them (the test still fails,
// through Jest). A randomized run
// needs to know which of its sequences left one behind, to shrink that sequence, so this reads
// the running test's record of them. Where that record cannot be found (another runner, another
// Jest), it falls back on the test file's own `process` events, and Jest still fails the test.
export interface UnhandledRejections {
  // The rejections left unhandled since the previous call.
  take(): unknown[];
  stop(): void;
}

interface RunningTestRecord {
  currentlyRunningTest?: { unhandledRejectionErrorByPromise?: unknown } | null;
}

export function watchUnhandledRejections(): UnhandledRejections {
  const heard: unknown[] = [];
  const listener = (reason: unknown) => {
    heard.push(reason);
  };
  process.on('unhandledRejection', listener);
  const seen = new Set<unknown>();

  const jestRecord = (): Map<unknown, unknown> | undefined => {
    const key = Object.getOwnPropertySymbols(globalThis).find(
      (symbol) => symbol.description === 'JEST_STATE_SYMBOL',
    );
    if (!key) return undefined;
    const state = (globalThis as unknown as Record<symbol, RunningTestRecord | undefined>)[key];
    const record = state?.currentlyRunningTest?.unhandledRejectionErrorByPromise;
    return record instanceof Map ? record : undefined;
  };

  return {
    take: () => {
      const found = heard.splice(0);
      for (const [promise, error] of jestRecord() ?? []) {
        if (seen.has(promise)) continue;
        seen.add(promise);
        found.push(error);
      }
      return found;
    },
    stop: () => {
      process.off('unhandledRejection', listener);
    },
  };
}
