// @ts-check
// `npm run page-check`: writes what the app takes of the page's channel from its readable sources,
// so that neither zod nor the script's comments go into the phone's bundle:
// - src/platform/pageMessageCheck.ts, the check the app runs on what the site's pages send it,
//   compiled by zod from the schemas of src/platform/pageMessages.ts (zod's ahead-of-time
//   compiler, whose generated parser needs nothing of zod at run time);
// - src/platform/pageChannelPageText.ts, the page's script of src/platform/pageChannelPage.js,
//   minified, as the text the app hands the web view.
// `--check` only says whether both are up to date. A test runs the same comparison.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';
import { minify } from 'terser';
import { compileFn } from 'zod/v4/core';

import { pageMessageSchema } from '../src/platform/pageMessages.ts';

export const checkPath = fileURLToPath(
  new URL('../src/platform/pageMessageCheck.ts', import.meta.url),
);
const pageScriptPath = fileURLToPath(
  new URL('../src/platform/pageChannelPage.js', import.meta.url),
);
export const pageTextPath = fileURLToPath(
  new URL('../src/platform/pageChannelPageText.ts', import.meta.url),
);

/** The page's script, minified for the oldest web views the phones have, as a module's text. */
export async function pageTextSource() {
  const { code } = await minify(readFileSync(pageScriptPath, 'utf8'), {
    ecma: 2017,
    compress: { passes: 2 },
    mangle: true,
    format: { comments: false },
  });
  if (code === undefined) throw new Error('terser wrote nothing');
  const source = `// Written by \`npm run page-check\` from pageChannelPage.js, minified: do not edit.
/** The page's script: it defines pageChannel(settings), which pageChannelScript.ts calls. */
export const pageChannelPage = ${JSON.stringify(code)};
`;
  return format(source, { ...(await resolveConfig(pageTextPath)), filepath: pageTextPath });
}

/**
 * The generated parser's source and the constants it names, caught as zod builds its function.
 *
 * @returns {{ code: string, constants: unknown[] }}
 */
function compiled() {
  const RealFunction = globalThis.Function;
  /** @type {unknown[]} */
  let constants = [];
  /** @param {...string} args */
  const catching = function (...args) {
    const factory = RealFunction(...args);
    /** @type {(...values: unknown[]) => unknown} */
    const capture = (...values) => {
      constants = values;
      return factory(...values);
    };
    return capture;
  };
  globalThis.Function = /** @type {FunctionConstructor} */ (/** @type {unknown} */ (catching));
  try {
    const parse = compileFn(pageMessageSchema, { debug: true });
    if (!parse.definite) throw new Error('zod compiled a check that is not definite');
    return { code: String(parse.code), constants };
  } finally {
    globalThis.Function = RealFunction;
  }
}

function zodUtil() {
  return readFileSync(
    fileURLToPath(import.meta.resolve('zod/v4/core').replace(/index\.js$/, 'util.js')),
    'utf8',
  );
}

/** The file's text, formatted as the project formats its files. */
export async function pageCheckSource() {
  const { code, constants } = compiled();
  const header = /^\/\/ Constants: (.*)\n/.exec(code);
  if (!header) throw new Error('zod named no constants');
  const names = header[1].split(', ');
  const body = code.slice(header[0].length);
  const definitions = names.slice(1).map((name, index) => {
    const value = constants[index + 1];
    if (typeof value !== 'function') throw new Error(`${name} is no function zod can leave here`);
    return `const ${name} = ${String(value)};`;
  });
  // What those functions read of their own module in zod, written as zod writes it.
  const scope = [...new Set(definitions.join('\n').match(/\bhighSurrogate\b/g) ?? [])].map(
    (used) => {
      const written = new RegExp(`^const ${used} = .*;$`, 'm').exec(zodUtil());
      if (!written) throw new Error(`zod's ${used} is not where it was`);
      return written[0];
    },
  );
  const indented = body
    .split('\n')
    .map((line) => (line === '' ? line : `  ${line}`))
    .join('\n');
  const source = `// Written by \`npm run page-check\` from the schemas of pageMessages.ts (zod's compiled parser):
// do not edit. The check the app runs on a message of the site's page.
// @ts-nocheck
import type { PageMessage } from './pageMessages';

const INVALID = Symbol('invalid');
${[...scope, ...definitions].join('\n')}

/** The message as the app takes it (its known fields only), or undefined when it is none. */
export function checkPageMessage(input: unknown): PageMessage | undefined {
  const checked = ((input) => {
${indented}
  })(input);
  return checked === INVALID ? undefined : checked;
}
`;
  return format(source, { ...(await resolveConfig(checkPath)), filepath: checkPath });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const written = [
    [checkPath, await pageCheckSource()],
    [pageTextPath, await pageTextSource()],
  ];
  for (const [path, source] of written) {
    if (!process.argv.includes('--check')) writeFileSync(path, source);
    else if (readFileSync(path, 'utf8') !== source) {
      console.error(`${path} is out of date: run npm run page-check`);
      process.exitCode = 1;
    }
  }
}
