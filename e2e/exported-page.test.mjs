// The exported page itself: what the browser is told to allow before any of the app's code runs.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildDir } from './environment.mjs';

const html = readFileSync(join(buildDir, 'index.html'), 'utf8');

function metaContent(attribute, value) {
  const tag = html.match(new RegExp(`<meta[^>]*${attribute}="${value}"[^>]*>`, 's'))?.[0];
  return tag?.match(/content="([^"]*)"/)?.[1];
}

function policy() {
  const content = metaContent('http-equiv', 'Content-Security-Policy');
  assert.ok(content, 'the page carries no Content-Security-Policy');
  return Object.fromEntries(
    content
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the exported page', () => {
  it('allows the app its own files and the font, frames of https sites, and nothing else', () => {
    const csp = policy();
    assert.deepEqual(csp['default-src'], ["'self'"]);
    assert.deepEqual(csp['script-src'], ["'self'"]);
    assert.deepEqual(csp['connect-src'], ["'self'"]);
    assert.deepEqual(csp['frame-src'], ['https:']);
    assert.deepEqual(csp['object-src'], ["'none'"]);
    assert.ok(csp['font-src'].includes("'self'"));
    for (const [name, sources] of Object.entries(csp)) {
      for (const source of sources) {
        assert.ok(!['*', 'http:', "'unsafe-eval'"].includes(source), `${name} allows ${source}`);
      }
    }
  });

  it('sends no referrer to the site and paints the brand colour in the browser bar', () => {
    assert.equal(metaContent('name', 'referrer'), 'no-referrer');
    assert.equal(metaContent('name', 'theme-color')?.toLowerCase(), '#185189');
  });

  it('loads only its own script bundle', () => {
    const scripts = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1]);
    assert.ok(scripts.length > 0);
    for (const src of scripts) assert.match(src, /^\/_expo\/static\/js\/web\//);
    assert.doesNotMatch(html, /<script(?![^>]*src=)[^>]*>/, 'the page has an inline script');
  });
});
