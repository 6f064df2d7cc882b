// @ts-check
// Writes values into src/config.ts where its text holds them, leaving every comment, every other
// value and the layout as they are: the parser gives each value's place in the text, only those
// places change, and Prettier then wraps a line that grew too long.
import { parse } from '@babel/parser';
import prettier from 'prettier';

/** @typedef {import('@babel/types').Node} Node */
/** @typedef {import('@babel/types').Expression} Expression */

/**
 * A value to write: a text, a number, a truth value or a list of texts, or an expression's own
 * code.
 *
 * @typedef {string | number | boolean | readonly string[] | { code: string }} Value
 */

/** @param {string} text */
const quoted = (text) =>
  `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'").replaceAll('\n', '\\n')}'`;

/** @param {Value} value @returns {string} */
export function codeOf(value) {
  if (typeof value === 'string') return quoted(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map((item) => quoted(item)).join(', ')}]`;
  return /** @type {{ code: string }} */ (value).code;
}

/** @param {Node} node @returns {Node} */
const unwrapped = (node) =>
  node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression'
    ? unwrapped(node.expression)
    : node;

/**
 * The text with each value in place of the one it holds at its path ('startUrl',
 * 'appIdentity.name'). A value written as a name of another constant of the file (`brandBlue,`
 * in colors) is written where that constant is given.
 *
 * @param {string} source
 * @param {Record<string, Value>} values
 */
export function editConfigText(source, values) {
  const program = parse(source, { sourceType: 'module', plugins: ['typescript'] }).program;
  /** @type {Map<string, Expression>} */
  const constants = new Map();
  for (const statement of program.body) {
    const declaration =
      statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
    if (declaration?.type !== 'VariableDeclaration') continue;
    for (const { id, init } of declaration.declarations) {
      if (id.type === 'Identifier' && init) constants.set(id.name, init);
    }
  }
  /** @param {string} path @returns {Node} */
  const place = (path) => {
    const [name, ...keys] = path.split('.');
    let node = constants.get(name);
    for (const key of keys) {
      const object = node && unwrapped(node);
      const property =
        object?.type === 'ObjectExpression'
          ? object.properties.find(
              (entry) =>
                entry.type === 'ObjectProperty' &&
                !entry.computed &&
                entry.key.type === 'Identifier' &&
                entry.key.name === key,
            )
          : undefined;
      node =
        property?.type === 'ObjectProperty'
          ? /** @type {Expression} */ (property.value)
          : undefined;
    }
    while (node?.type === 'Identifier' && constants.has(node.name)) node = constants.get(node.name);
    if (!node || node.start == null || node.end == null) {
      throw new Error(`src/config.ts holds no ${path} that can be written in place`);
    }
    return node;
  };
  const edits = Object.entries(values)
    .map(([path, value]) => {
      const node = place(path);
      // `as const` stays: the value alone is replaced.
      const target = unwrapped(node);
      return {
        start: /** @type {number} */ (target.start),
        end: /** @type {number} */ (target.end),
        code: codeOf(value),
      };
    })
    .sort((first, second) => second.start - first.start);
  let edited = source;
  for (const { start, end, code } of edits) {
    edited = `${edited.slice(0, start)}${code}${edited.slice(end)}`;
  }
  return edited;
}

/**
 * The same, formatted as the project formats it.
 *
 * @param {string} source
 * @param {Record<string, Value>} values
 * @param {string} file where the text lives, for the project's Prettier settings
 */
export async function editConfig(source, values, file) {
  const options = (await prettier.resolveConfig(file)) ?? {};
  return prettier.format(editConfigText(source, values), { ...options, filepath: file });
}
