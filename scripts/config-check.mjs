// @ts-check
// Checks src/config.ts (or another file of its shape) against scripts/config-schema.mjs, and says
// each mistake on a line of its own:
//
//   node scripts/config-check.mjs [--release] [file]
//
// It exits with 1 when there is a mistake. The sample app's placeholders are warnings, and
// mistakes with --release. A file that cannot even be loaded (a start address that is no address
// stops the line that derives the link hosts from it) is still read for the values it writes out.
import { readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from '@babel/parser';
import { Command } from 'commander';

import { configMistakes, configPlaceholders } from './config-schema.mjs';

export const root = resolve(import.meta.dirname, '..');
export const configFile = resolve(root, 'src', 'config.ts');

// What stands for a value that only running the file would give.
const unknown = Symbol('not a literal');

/**
 * The literal values of a file's top-level constants, as its text writes them: enough to find
 * the mistake that kept the file from loading.
 *
 * @param {string} source
 * @returns {Record<string, unknown>}
 */
export function literalValues(source) {
  const program = parse(source, { sourceType: 'module', plugins: ['typescript'] }).program;
  /** @type {Map<string, import('@babel/types').Expression>} */
  const constants = new Map();
  /** @type {string[]} */
  const exported = [];
  for (const statement of program.body) {
    const declaration =
      statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
    if (declaration?.type !== 'VariableDeclaration') continue;
    for (const { id, init } of declaration.declarations) {
      if (id.type !== 'Identifier' || !init) continue;
      constants.set(id.name, init);
      if (statement.type === 'ExportNamedDeclaration') exported.push(id.name);
    }
  }
  /** @param {import('@babel/types').Node} node @returns {unknown} */
  const valueOf = (node) => {
    switch (node.type) {
      case 'TSAsExpression':
      case 'TSSatisfiesExpression':
        return valueOf(node.expression);
      case 'StringLiteral':
      case 'NumericLiteral':
      case 'BooleanLiteral':
        return node.value;
      case 'TemplateLiteral':
        return node.expressions.length === 0 ? node.quasis[0].value.cooked : unknown;
      case 'Identifier': {
        const init = constants.get(node.name);
        return init ? valueOf(init) : unknown;
      }
      case 'ArrayExpression':
        return node.elements.map((element) =>
          element && element.type !== 'SpreadElement' ? valueOf(element) : unknown,
        );
      case 'ObjectExpression':
        return Object.fromEntries(
          node.properties.flatMap((property) => {
            if (property.type !== 'ObjectProperty' || property.computed) return [];
            const key = property.key.type === 'Identifier' ? property.key.name : null;
            return key ? [[key, valueOf(property.value)]] : [];
          }),
        );
      default:
        return unknown;
    }
  };
  return Object.fromEntries(
    exported.map((name) => [
      name,
      valueOf(/** @type {import('@babel/types').Node} */ (constants.get(name))),
    ]),
  );
}

/**
 * @param {string} file a TypeScript file of src/config.ts's shape
 * @param {{ release?: boolean, projectRoot?: string }} [options]
 * @returns {{ mistakes: string[], warnings: string[], values?: Record<string, unknown> }}
 */
export function checkConfigFile(file, { release = false, projectRoot = root } = {}) {
  /** @type {Record<string, unknown>} */
  let values;
  try {
    values = createRequire(import.meta.url)(file);
  } catch (error) {
    const read = literalValues(readFileSync(file, 'utf8'));
    const mistakes = configMistakes(read, { root: projectRoot, unknown });
    return {
      mistakes:
        mistakes.length > 0
          ? mistakes
          : [`${file} does not load: ${/** @type {Error} */ (error).message.split('\n')[0]}`],
      warnings: [],
    };
  }
  const mistakes = configMistakes(values, { root: projectRoot });
  const placeholders = configPlaceholders(values);
  return release
    ? { mistakes: [...mistakes, ...placeholders], warnings: [], values }
    : { mistakes, warnings: placeholders, values };
}

/**
 * The lines a command prints for a check: each mistake, then each warning, marked.
 *
 * @param {{ mistakes: string[], warnings: string[] }} result
 * @param {string} [where] which file, when it is not src/config.ts
 */
export function reportLines({ mistakes, warnings }, where = 'src/config.ts') {
  return [
    ...mistakes.map((line) => `${where}: ${line}`),
    ...warnings.map((line) => `${where}: warning: ${line}`),
  ];
}

/**
 * The placeholders' fields on one line, for the commands that build from the config.
 *
 * @param {string[]} warnings
 */
export function briefWarnings(warnings) {
  if (warnings.length === 0) return [];
  const fields = warnings.map((line) => line.split(' ')[0]).join(', ');
  return [`placeholders, to replace before a release: ${fields} (npm run check:config says each)`];
}

function main() {
  const program = new Command('config-check')
    .description('Checks src/config.ts: one line for each mistake.')
    .argument('[file]', "a file of src/config.ts's shape", configFile)
    .option('--release', 'the placeholders of the sample app are mistakes too')
    .option('--brief', 'the placeholders on one line')
    .showHelpAfterError()
    .parse();
  const { release = false, brief = false } = program.opts();
  const file = resolve(program.args[0] ?? configFile);
  const result = checkConfigFile(file, { release });
  const where = file === configFile ? 'src/config.ts' : file;
  const warnings = brief ? briefWarnings(result.warnings) : result.warnings;
  for (const line of reportLines({ mistakes: result.mistakes, warnings }, where))
    console.error(line);
  if (result.mistakes.length > 0) {
    console.error(`${result.mistakes.length} mistake(s) in ${where}`);
    return 1;
  }
  console.log(`${where}: ok`);
  return 0;
}

if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
