// The offline and failure screens in every window shape, phones both ways up, a tablet, a
// desktop and a tiny window: everything the user needs stays in sight and apart.
import type { Locator, Page } from '@playwright/test';

import { pictureAspectRatios, sizes, texts } from '../src/config.ts';
import {
  byTestId,
  expect,
  loadTimeoutMs,
  rectOf,
  screenshot,
  sizeName,
  test,
  waitForTopLayer,
  type Rect,
} from './harness';

const windows = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
  { width: 640, height: 360 },
  { width: 932, height: 430 },
  { width: 1024, height: 768 },
  { width: 1920, height: 1080 },
  // Narrow windows: a folded phone, a small old phone, a sliver of a split screen.
  { width: 280, height: 653 },
  { width: 320, height: 568 },
  { width: 200, height: 200 },
];

interface Screen {
  id: 'offline-screen' | 'failure-screen';
  // The name its pictures are saved under.
  shot: string;
  picture: keyof typeof pictureAspectRatios;
  message?: string;
  options: { startOffline?: boolean; unreachable?: boolean };
}

const screens: Screen[] = [
  {
    id: 'offline-screen',
    shot: 'offline',
    picture: 'offline',
    message: texts.offlineMessage,
    options: { startOffline: true },
  },
  // The unreachable host fails at once, rather than after the load time-out.
  {
    id: 'failure-screen',
    shot: 'load-failure',
    picture: 'failure',
    options: { unreachable: true },
  },
];

function near(actual: number, expected: number, tolerance: number, what: string): void {
  expect(
    Math.abs(actual - expected),
    `${what}: ${actual.toFixed(2)}, expected ${expected.toFixed(2)} ± ${tolerance}`,
  ).toBeLessThanOrEqual(tolerance);
}

function expectInside(rect: Rect, viewport: { width: number; height: number }, what: string) {
  const sides = `${what} at ${JSON.stringify(rect)}`;
  expect(rect.x, sides).toBeGreaterThanOrEqual(-0.5);
  expect(rect.y, sides).toBeGreaterThanOrEqual(-0.5);
  expect(rect.right, sides).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(rect.bottom, sides).toBeLessThanOrEqual(viewport.height + 0.5);
}

// Touching is allowed; sharing more than half a pixel either way is not.
function expectApart(a: [string, Rect], b: [string, Rect]): void {
  const across = Math.min(a[1].right, b[1].right) - Math.max(a[1].x, b[1].x);
  const down = Math.min(a[1].bottom, b[1].bottom) - Math.max(a[1].y, b[1].y);
  expect(
    across <= 0.5 || down <= 0.5,
    `${a[0]} ${JSON.stringify(a[1])} overlaps ${b[0]} ${JSON.stringify(b[1])}`,
  ).toBe(true);
}

// The boxes of a text's lines as the engine laid them out, top to bottom: the words' boxes, which
// leave out the space where a line breaks (the engine hangs it beyond the line's end).
async function linesOf(text: Locator): Promise<Rect[]> {
  return text.evaluate((element) => {
    const lines = new Map<number, { left: number; right: number; top: number; bottom: number }>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // The pieces of one line share their top.
        for (const piece of range.getClientRects()) {
          const top = Math.round(piece.top);
          const line = lines.get(top);
          lines.set(top, {
            left: Math.min(line?.left ?? piece.left, piece.left),
            right: Math.max(line?.right ?? piece.right, piece.right),
            top: piece.top,
            bottom: Math.max(line?.bottom ?? piece.bottom, piece.bottom),
          });
        }
      }
    }
    return [...lines.values()]
      .sort((a, b) => a.top - b.top)
      .map(({ left, right, top, bottom }) => ({
        x: left,
        y: top,
        width: right - left,
        height: bottom - top,
        right,
        bottom,
      }));
  });
}

async function measure(page: Page, screen: Screen) {
  const scope = byTestId(page, screen.id);
  return {
    picture: await rectOf(byTestId(scope, `picture-${screen.picture}`)),
    message: screen.message ? await rectOf(scope.getByText(screen.message)) : undefined,
    button: await rectOf(byTestId(scope, 'retry-button')),
  };
}

for (const screen of screens) {
  test.describe(screen.id, () => {
    test.use(screen.options);

    for (const viewport of windows) {
      test.describe(sizeName(viewport), () => {
        test.use({ viewport });

        test('in sight, apart, spaced and in proportion', async ({ app }) => {
          const { page } = app;
          await waitForTopLayer(page, screen.id, loadTimeoutMs + 5000);
          // The picture's box takes its room from a layout pass after the window's; let it settle.
          await page.evaluate(
            () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
          );
          const { picture, message, button } = await measure(page, screen);
          if (viewport.width === 932 && viewport.height === 430) {
            await screenshot(page, `${screen.shot}-${sizeName(viewport)}`);
          }

          if (message && screen.message) {
            expectInside(message, viewport, 'message');
            // The message keeps the button's side margins, so text and button line up, and each
            // of its lines is centred, however narrow the window.
            const lines = await linesOf(byTestId(page, screen.id).getByText(screen.message));
            expect(lines.length, 'the message has no lines').toBeGreaterThan(0);
            for (const [index, line] of lines.entries()) {
              const what = `message line ${index + 1} of ${lines.length}`;
              expect(line.x, `${what} starts left of the button`).toBeGreaterThanOrEqual(
                button.x - 0.5,
              );
              expect(line.right, `${what} ends right of the button`).toBeLessThanOrEqual(
                button.right + 0.5,
              );
              near(line.x, viewport.width - line.right, 1, `${what} side margins`);
            }
          }
          expectInside(button, viewport, 'retry button');
          const parts: [string, Rect][] = [
            ['picture', picture],
            ...(message ? [['message', message] as [string, Rect]] : []),
            ['button', button],
          ];
          for (let first = 0; first < parts.length; first += 1) {
            for (const second of parts.slice(first + 1)) expectApart(parts[first], second);
          }

          // The gap below the picture, to the message or to the button, and on the offline
          // screen the one below the message, which may grow but never shrink.
          const belowPicture = message ?? button;
          near(belowPicture.y - picture.bottom, sizes.gap, 1, 'gap below the picture');
          if (message) {
            expect(
              button.y - message.bottom,
              'gap between the message and the button',
            ).toBeGreaterThanOrEqual(sizes.gap - 1);
          }
          expect(picture.height, 'the picture is gone').toBeGreaterThan(0);
          near(
            picture.width / picture.height,
            pictureAspectRatios[screen.picture],
            0.02,
            'picture proportions',
          );
          near(picture.x, viewport.width - picture.right, 1, 'picture side margins');

          if (screen.id === 'failure-screen') {
            // The failure screen centres picture and button as one group, the 12 below the
            // button part of it: as much room above the group as below it, none where the window
            // is too short and the picture has given way.
            near(
              picture.y,
              viewport.height - (button.bottom + sizes.belowButton),
              1,
              'space above the group and below it',
            );
          } else {
            near(viewport.height - button.bottom, sizes.belowButton, 1, 'space below the button');
          }
        });
      });
    }
  });
}
