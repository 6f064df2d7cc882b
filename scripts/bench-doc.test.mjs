// @ts-check
// docs/performance.md's figures are what the results of the bench's last full run render to, so a
// figure edited by hand, or left from another run, turns this red. `npm run bench` measures and
// writes both again; `npm run bench:doc` writes the figures again from the results as they are.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import {
  docFile,
  figuresBegin,
  figuresEnd,
  figuresOf,
  fullRounds,
  readRecord,
  renderedDoc,
  withFigures,
} from '../bench/lib/performanceDoc.ts';

const doc = readFileSync(docFile, 'utf8');
const record = await readRecord();
/** @param {string} text @param {typeof record} results */
const rendered = async (text, results) => figuresOf(await renderedDoc(text, results));

describe("docs/performance.md's figures", () => {
  it('are exactly what docs/performance-run.json renders to', async () => {
    assert.equal(
      figuresOf(doc),
      await rendered(doc, record),
      'write them with npm run bench (or npm run bench:doc), never by hand',
    );
  });

  it('are of a run of the full rounds', () => {
    assert.equal(record.rounds, fullRounds);
    assert.equal(record.roundsRun, fullRounds);
  });
});

describe('the comparison', () => {
  it('fails a figure edited by hand', async () => {
    const [first] = record.figures;
    const edited = doc.replace(first.value, `${first.value} (rounded)`);
    assert.notEqual(edited, doc);
    assert.notEqual(figuresOf(edited), await rendered(edited, record));
  });

  it("fails figures left from another run's results", async () => {
    const other = { ...record, date: '2020-01-01T00:00:00.000Z', seconds: record.seconds + 1 };
    assert.notEqual(figuresOf(doc), await rendered(doc, other));
  });

  it('rewrites what stands between the markers and nothing else', () => {
    const around = (middle = 'old figures') =>
      ['# Performance', '', 'Prose, 1.15 in it.', '', figuresBegin, '', middle, '', figuresEnd, '']
        .concat(['More prose.', ''])
        .join('\n');
    assert.equal(withFigures(around(), 'new figures'), around('new figures'));
  });

  /** @type {[string, string[]][]} */
  const misplaced = [
    ['no begin marker', [figuresEnd]],
    ['no end marker', [figuresBegin]],
    ['two begin markers', [figuresBegin, figuresBegin, figuresEnd]],
    ['the end before the begin', [figuresEnd, figuresBegin]],
  ];
  for (const [name, markers] of misplaced) {
    it(`refuses a doc with ${name}`, () => {
      assert.throws(() => withFigures(markers.join('\n\nprose\n\n'), 'figures'), /marker/);
    });
  }
});
