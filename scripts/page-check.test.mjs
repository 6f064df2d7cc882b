// @ts-check
// The check the app runs on the site's messages (src/platform/pageMessageCheck.ts) is zod's own
// parse of the schemas in src/platform/pageMessages.ts, compiled: the file is what `npm run
// page-check` writes now, and on any input it answers as zod does.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import * as fc from 'fast-check';

import { startUrl } from '../src/config.ts';
import { checkPageMessage } from '../src/platform/pageMessageCheck.ts';
import { pageMessageSchema } from '../src/platform/pageMessages.ts';
import { checkPath, pageCheckSource, pageTextPath, pageTextSource } from './page-check.mjs';

const zodAnswer = (/** @type {unknown} */ input) => {
  const parsed = pageMessageSchema.safeParse(input);
  return parsed.success ? parsed.data : undefined;
};

test('the app’s check and the page’s script are what npm run page-check writes now', async () => {
  assert.equal(readFileSync(checkPath, 'utf8'), await pageCheckSource());
  assert.equal(readFileSync(pageTextPath, 'utf8'), await pageTextSource());
});

const kinds = ['ready', 'alive', 'download', 'downloadFailed', 'share', 'close', 'fullScreen'];
// Texts about the bounds, with characters outside the basic plane (counted once each by zod).
const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc
    .constantFrom(20, 255, 1000)
    .chain((bound) =>
      fc.constantFrom(
        'x'.repeat(bound),
        'x'.repeat(bound + 1),
        '😀'.repeat(bound),
        '😀'.repeat(bound + 1),
      ),
    ),
);
const value = fc.oneof(text, fc.boolean(), fc.integer(), fc.constant(null), fc.constant(undefined));
const file = fc.record(
  { name: fc.oneof(text, value), mimeType: fc.oneof(text, value), data: fc.oneof(text, value) },
  { requiredKeys: [] },
);
const message = fc.record(
  {
    kind: fc.oneof(fc.constantFrom(...kinds), value),
    id: fc.oneof(text, value),
    name: fc.oneof(text, value),
    mimeType: fc.oneof(text, value),
    data: fc.oneof(text, value),
    title: fc.oneof(text, value),
    text: fc.oneof(text, value),
    url: fc.oneof(text, value),
    on: value,
    files: fc.oneof(fc.array(file, { maxLength: 3 }), value),
    extra: value,
  },
  { requiredKeys: ['kind'] },
);

test('answers every message as zod does, keeping only the known fields', () => {
  fc.assert(
    fc.property(fc.oneof(message, fc.anything()), (input) => {
      assert.deepEqual(checkPageMessage(input), zodAnswer(input));
    }),
    { numRuns: 5000 },
  );
});

test('takes each kind in its plain shape', () => {
  for (const input of [
    { kind: 'ready' },
    { kind: 'alive', id: '1' },
    { kind: 'download', name: 'a.csv', mimeType: 'text/csv', data: 'eA==' },
    { kind: 'downloadFailed', name: '' },
    { kind: 'share', id: '1', url: startUrl, files: [] },
    { kind: 'close' },
    { kind: 'fullScreen', on: false },
  ]) {
    assert.deepEqual(checkPageMessage({ ...input, token: 'x' }), input);
  }
});
