// `npm run bench:doc`: rewrites docs/performance.md's figures from the results file of the run
// they show, without measuring again; a full `npm run bench` ends by doing the same with its own.
import { docPath, recordPath, writeDocFigures } from './lib/performanceDoc.ts';

await writeDocFigures();
console.log(`Wrote ${docPath}'s figures from ${recordPath}.`);
