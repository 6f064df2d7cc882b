// The rebuild counts `npm run bench` reports, and how it finds them in Jest's JSON report. Each
// count is asserted exactly by the tests of `rebuildsTestFile` under a top-level `describe`
// titled as below (the tests take the count from here); the bench runs that file with
// `jest --json` and reads, by that exact title (`ancestorTitles[0]`), whether the group has tests
// and whether every one of them passed. Test titles below the group are free.
export const rebuildsTestFile = 'src/page/__tests__/rebuilds.test.tsx';

export const rebuildFigures = {
  // A progress report changes no flag: no commit of the page, no render of the web view.
  perProgressReport: { describe: 'progress reports', commits: 0, webViewRenders: 0 },
  // A change of a flag: exactly one commit, and still one web view.
  perFlagChange: { describe: 'flag changes', commits: 1 },
} as const;
