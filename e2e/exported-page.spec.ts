// The exported page itself: what the browser is told to allow before any of the app's code runs.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { colors, startUrl } from '../src/config.ts';
import { buildDir } from './build';
import { expect, test } from './harness';

// Read once the global setup has made the build, not as the file is collected.
let html = '';
test.beforeAll(async () => {
  html = await readFile(join(buildDir, 'index.html'), 'utf8');
});

function metaContent(attribute: string, value: string): string | undefined {
  const tag = html.match(new RegExp(`<meta[^>]*${attribute}="${value}"[^>]*>`, 's'))?.[0];
  return tag?.match(/content="([^"]*)"/)?.[1];
}

function policy(): Record<string, string[]> {
  const content = metaContent('http-equiv', 'Content-Security-Policy');
  expect(content, 'the page carries no Content-Security-Policy').toBeTruthy();
  return Object.fromEntries(
    (content ?? '')
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

test.describe('the exported page', () => {
  test('allows the app its own files and the font, frames of https sites and their own pages, and nothing else', () => {
    const csp = policy();
    const exactly: [directive: string, sources: string[]][] = [
      ['default-src', ["'self'"]],
      ['script-src', ["'self'"]],
      // The one request of the app's own beside the frame: the site's address, unread.
      ['connect-src', ["'self'", new URL(startUrl).origin]],
      // The site's own data: and blob: pages show in the frame, as the phone's address rule
      // loads them; the frame's links to the system's handlers are not the page's to block.
      ['frame-src', ['https:', 'data:', 'blob:', 'mailto:', 'tel:', 'sms:']],
      ['object-src', ["'none'"]],
    ];
    for (const [directive, sources] of exactly) expect(csp[directive], directive).toEqual(sources);
    expect(csp['font-src']).toContain("'self'");
    for (const [name, sources] of Object.entries(csp)) {
      for (const source of sources) {
        expect(['*', 'http:', "'unsafe-eval'"], `${name} allows ${source}`).not.toContain(source);
      }
    }
  });

  test('sends no referrer to the site and paints the brand colour in the browser bar', () => {
    expect(metaContent('name', 'referrer')).toBe('no-referrer');
    expect(metaContent('name', 'theme-color')?.toLowerCase()).toBe(colors.brandBlue.toLowerCase());
  });

  test('loads only its own script bundle', () => {
    const scripts = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1]);
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) expect(src).toMatch(/^\/_expo\/static\/js\/web\//);
    expect(html, 'the page has an inline script').not.toMatch(/<script(?![^>]*src=)[^>]*>/);
  });
});
