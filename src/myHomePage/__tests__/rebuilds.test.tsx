import { writeFileSync } from 'node:fs';
import { setImmediate as afterPendingMicrotasks } from 'node:timers';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  advance,
  flush,
  netInfoMock,
  visibleLayers,
  webViewEvents,
  webViewMock,
} from '../../../test/renderPage';
import { MyHomePage } from '../MyHomePage';

// A progress report changes no flag, so it must cost the page no commit at all: a busy site sends
// hundreds while it loads. A flag change must cost exactly one.

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const progressReports = 1000;

let commits = 0;

type Answer = (typeof netInfoMock.answers)[number];

// The mocked netinfo answers at once, so its first answer would land in the same commits as the
// mount. An answer that is a thenable lands only when the test lets it, so its commits are counted
// alone.
function heldAnswer(type: string): { answer: Answer; release: () => Promise<void> } {
  let resolveAnswer: ((value: { type: string }) => void) | undefined;
  const answer = {
    type,
    then(resolve: (value: { type: string }) => void) {
      resolveAnswer = resolve;
    },
  };
  return {
    answer,
    release: async () => {
      await act(async () => {
        resolveAnswer?.({ type });
        // On a device the answer and every promise callback it sets off run in one task, before
        // React renders; act would otherwise render between two of those callbacks. The fake
        // timers leave node:timers' own setImmediate real.
        await new Promise((done) => afterPendingMicrotasks(done));
      });
    },
  };
}

async function renderProfiledPage(answers: Answer[]): Promise<void> {
  webViewMock.reset();
  netInfoMock.answers = [...answers];
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Profiler id="page" onRender={() => (commits += 1)}>
        <MyHomePage />
      </Profiler>
    </SafeAreaProvider>,
  );
  await flush();
}

async function commitsDuring(step: () => Promise<void>): Promise<number> {
  const before = commits;
  await step();
  return commits - before;
}

async function pressRetry(): Promise<void> {
  await fireEvent.press(screen.getByTestId('retry-button'));
  await flush();
}

// What the bench reads when BENCH_REBUILDS_OUT names a file; the assertions stand either way.
const measured: {
  progressReports: number;
  commitsPerProgressReport?: number;
  webViewRendersDuringReports?: number;
  commitsPerFlagChange: Record<string, number>;
} = { progressReports, commitsPerFlagChange: {} };

afterAll(() => {
  const out = process.env.BENCH_REBUILDS_OUT;
  if (out) writeFileSync(out, JSON.stringify(measured, null, 2));
});

beforeEach(() => {
  commits = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('progress reports', () => {
  it(`cost neither the page nor the web view a render, ${progressReports} in a row`, async () => {
    await renderProfiledPage([{ type: 'wifi' }]);
    const rendersBefore = webViewMock.renders.length;

    const storm = await commitsDuring(async () => {
      for (let i = 0; i < progressReports; i += 1) {
        await webViewEvents.progress(i / progressReports);
      }
      // Every report starts a splash timer of its own; below 100 % none of them may rebuild.
      await advance(2000);
    });
    const webViewRenders = webViewMock.renders.length - rendersBefore;
    measured.commitsPerProgressReport = storm / progressReports;
    measured.webViewRendersDuringReports = webViewRenders;

    expect(storm).toBe(0);
    expect(webViewRenders).toBe(0);
    expect(webViewMock.instances()).toBe(1);
    expect(visibleLayers()).toEqual(['web-view', 'splash']);

    // The reports did reach the page: the one that completes the load still lifts the splash.
    await webViewEvents.progress(1);
    await advance(2000);
    expect(visibleLayers()).toEqual(['web-view']);
  });
});

interface Connectivity {
  answers: Answer[];
  release?: () => Promise<void>;
}

interface FlagChange {
  name: string;
  // The page's connectivity answers in order, made afresh for each run.
  connectivity: () => Connectivity;
  arrange?: () => Promise<void>;
  change: (connectivity: Connectivity) => Promise<void>;
  layersAfter: string[];
}

function answered(...types: string[]): () => Connectivity {
  return () => ({ answers: types.map((type) => ({ type })) });
}

// The given answers, then one that waits for `release`.
function answeredThenHeld(types: string[], heldType: string): () => Connectivity {
  return () => {
    const held = heldAnswer(heldType);
    return { answers: [...answered(...types)().answers, held.answer], release: held.release };
  };
}

const changes: FlagChange[] = [
  {
    name: 'a connectivity answer',
    connectivity: answeredThenHeld([], 'wifi'),
    change: async ({ release }) => release?.(),
    layersAfter: ['web-view', 'splash'],
  },
  {
    name: 'a time-out error',
    connectivity: answered('wifi'),
    // Android's ERROR_TIMEOUT.
    change: async () => {
      await webViewEvents.error(-8);
    },
    layersAfter: ['error-screen', 'splash'],
  },
  {
    name: 'a splash timer firing',
    connectivity: answered('wifi'),
    arrange: () => webViewEvents.progress(1),
    change: () => advance(2000),
    layersAfter: ['web-view'],
  },
  {
    name: 'a retry from the failure screen',
    connectivity: answered('wifi'),
    arrange: async () => {
      await webViewEvents.error(-8);
    },
    // The reload that follows half a second later changes no flag.
    change: async () => {
      await pressRetry();
      await advance(500);
    },
    layersAfter: ['web-view', 'splash'],
  },
  {
    name: 'a retry from the offline screen',
    // Its own connectivity answer is held back: that answer is a flag change of its own.
    connectivity: answeredThenHeld(['none'], 'none'),
    change: pressRetry,
    layersAfter: ['offline-screen'],
  },
];

describe('flag changes', () => {
  it.each(changes)('$name costs the page exactly one commit', async (flagChange) => {
    const connectivity = flagChange.connectivity();
    await renderProfiledPage(connectivity.answers);
    await flagChange.arrange?.();

    const count = await commitsDuring(() => flagChange.change(connectivity));
    measured.commitsPerFlagChange[flagChange.name] = count;

    expect(count).toBe(1);
    expect(visibleLayers()).toEqual(flagChange.layersAfter);
    expect(webViewMock.instances()).toBe(1);
  });
});
