// A page that paints no background of its own (a plain page, a server's own error page, an empty
// answer) is drawn on the white canvas every browser gives it, so its black text and blue links
// are readable; the brand blue shows only where no page is drawn yet.
import type { Page } from '@playwright/test';

import { colors } from '../src/config.ts';
import {
  blockingAxeFindings,
  byTestId,
  colourAt,
  expect,
  rectOf,
  screenWindows,
  screenshot,
  sizeName,
  test,
  waitForTopLayer,
} from './harness';

// A browser's own canvas, under any page that sets no background.
const browserCanvas = colors.pageCanvas;

// A point of the site's area far from any text: its bottom right corner, inside.
async function emptyCorner(page: Page): Promise<{ x: number; y: number }> {
  const body = await rectOf(byTestId(page, 'page-body'));
  return { x: body.right - 4, y: body.bottom - 4 };
}

const pages: {
  name: string;
  options: { sitePages?: Record<string, string>; appPath?: string };
  heading: string | undefined;
  skip?: string[];
}[] = [
  { name: 'a plain page', options: { sitePages: { '/': 'plain.html' } }, heading: 'Fixture plain' },
  { name: 'an empty answer', options: { sitePages: { '/': 'empty.html' } }, heading: undefined },
  // The harness answers a path it has no page for with the server's own 404, in plain text, with
  // no landmarks (the server's to mend, not the app's).
  {
    name: 'the server’s own 404',
    options: { appPath: '/missing' },
    heading: undefined,
    skip: ['region'],
  },
];

for (const { name, options, heading, skip } of pages) {
  test.describe(name, () => {
    test.use(options);

    for (const viewport of screenWindows) {
      test.describe(sizeName(viewport), () => {
        test.use({ viewport });

        test('is drawn on a browser’s white canvas, not on the brand blue', async ({ app }) => {
          const { page, frame } = app;
          if (heading) await frame.getByRole('heading', { name: heading }).waitFor();
          await byTestId(page, 'splash').waitFor({ state: 'detached', timeout: 10_000 });
          await waitForTopLayer(page, 'site');
          const corner = await emptyCorner(page);
          expect(await colourAt(page, corner.x, corner.y)).toBe(browserCanvas);
          expect(browserCanvas).not.toBe(colors.brandBlue);
          expect(await blockingAxeFindings(page, { skip })).toEqual([]);
          await screenshot(page, `page-canvas-${name.replace(/\W+/g, '-')}-${sizeName(viewport)}`);
        });
      });
    }
  });
}
