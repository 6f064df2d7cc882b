import { fireEvent, screen } from '@testing-library/react-native';

import { reloadAfterErrorRetryMs, splashAfterLoadMs, splashAtMostMs } from '../../config';
import { rebuildFigures } from '../../../test/rebuildFigures';
import { flush, renderPage, visibleLayers } from '../../../test/renderPage';

// A progress report changes no flag, so it must cost the page no commit at all: a busy site sends
// hundreds while it loads. A flag change must cost exactly one. The benchmark reads whether each
// group below holds from Jest's JSON report, by the group's title (test/rebuildFigures.ts).
const { perProgressReport, perFlagChange } = rebuildFigures;

type Page = Awaited<ReturnType<typeof renderPage>>;

const progressReports = 1000;

async function commitsDuring(page: Page, step: () => Promise<void>): Promise<number> {
  const before = page.counts.commits;
  await step();
  return page.counts.commits - before;
}

async function pressRetry(): Promise<void> {
  await fireEvent.press(screen.getByTestId('retry-button'));
  await flush();
}

describe(perProgressReport.describe, () => {
  it(`cost the page no commit and the web view no render, ${progressReports} in a row`, async () => {
    const page = await renderPage();
    await page.answer(['wifi']);
    const surfaceRenders = page.surfaceRenders.length;

    const storm = await commitsDuring(page, async () => {
      for (let i = 0; i < progressReports; i += 1) {
        await page.progress(Math.floor((i * 100) / progressReports));
      }
      // Every report starts a splash timer of its own; below 100 % none of them may rebuild.
      await page.advance(splashAfterLoadMs);
    });

    expect(storm).toBe(perProgressReport.commits);
    expect(page.surfaceRenders.length - surfaceRenders).toBe(perProgressReport.webViewRenders);
    expect(visibleLayers()).toEqual(['web-view', 'splash']);

    // The reports did reach the page: the one that completes the load still lifts the splash.
    await page.progress(100);
    await page.advance(splashAfterLoadMs);
    expect(visibleLayers()).toEqual(['web-view']);
  });
});

interface FlagChange {
  name: string;
  arrange: (page: Page) => Promise<void>;
  change: (page: Page) => Promise<void>;
  layersAfter: string[];
}

const online = (page: Page) => page.answer(['wifi']);

const changes: FlagChange[] = [
  {
    name: 'a connectivity answer',
    arrange: async () => {},
    change: online,
    layersAfter: ['web-view', 'splash'],
  },
  {
    name: 'a time-out error',
    arrange: online,
    change: (page) => page.timeout(),
    layersAfter: ['failure-screen', 'splash'],
  },
  {
    name: 'a splash timer firing',
    arrange: async (page) => {
      await online(page);
      await page.progress(100);
    },
    change: (page) => page.advance(splashAfterLoadMs),
    layersAfter: ['web-view'],
  },
  {
    name: 'a retry from the failure screen',
    arrange: (page) => page.showFailureScreen(),
    change: pressRetry,
    layersAfter: ['web-view', 'retry-bar'],
  },
  {
    name: "the retry's reload being asked for",
    arrange: async (page) => {
      await page.showFailureScreen();
      await pressRetry();
    },
    change: (page) => page.advance(reloadAfterErrorRetryMs),
    layersAfter: ['web-view', 'retry-bar'],
  },
  {
    name: "the retry's page beginning to arrive",
    arrange: async (page) => {
      await page.showFailureScreen();
      await pressRetry();
      await page.advance(reloadAfterErrorRetryMs);
    },
    change: (page) => page.documentArrived(),
    layersAfter: ['web-view'],
  },
  {
    name: 'the splash leaving at the latest after its page arrived',
    arrange: async (page) => {
      await online(page);
      await page.documentArrived();
    },
    change: (page) => page.advance(splashAtMostMs),
    layersAfter: ['web-view'],
  },
  {
    name: 'a retry from the offline screen',
    arrange: async (page) => {
      await page.answer(['none']);
      await page.progress(100);
      await page.advance(splashAfterLoadMs);
    },
    // Its own connectivity answer is not given: that answer is a flag change of its own.
    change: pressRetry,
    layersAfter: ['offline-screen'],
  },
];

describe(perFlagChange.describe, () => {
  it.each(changes)('$name costs the page exactly one commit', async (flagChange) => {
    const page = await renderPage();
    await flagChange.arrange(page);

    expect(await commitsDuring(page, () => flagChange.change(page))).toBe(perFlagChange.commits);
    expect(visibleLayers()).toEqual(flagChange.layersAfter);
    expect(page.controllers).toHaveLength(1);
  });
});
