// Which modules of a phone bundle run before its first frame, read from the bundle itself: a
// Metro module runs when something requires it, so the modules whose factories run as the bundle
// starts are those its entry reaches through requires made while factories run, not through
// requires inside functions called later. Inline requires move most requires into the functions
// that use them, which is what the two exports compare.
import { Buffer } from 'node:buffer';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { parse } from '@babel/parser';

// Metro's factory signature: (global, require, importDefault, importAll, module, exports,
// dependencyMap). The minifier renames the parameters, so they are known by position.
const requireParams = [1, 2, 3];
const dependencyMapParam = 6;

const isFunction = (node) =>
  node?.type === 'FunctionExpression' ||
  node?.type === 'ArrowFunctionExpression' ||
  node?.type === 'FunctionDeclaration' ||
  node?.type === 'ObjectMethod' ||
  node?.type === 'ClassMethod' ||
  node?.type === 'ClassPrivateMethod';

// A function called where it stands (`(function () {…})()`, `.call(…)`, `.apply(…)`) runs
// with the code around it: the interop helpers and compiled classes are written that way.
function calledAtOnce(call) {
  let callee = call.callee;
  if (
    callee.type === 'MemberExpression' &&
    !callee.computed &&
    ['call', 'apply'].includes(callee.property.name)
  ) {
    callee = callee.object;
  }
  return callee.type === 'FunctionExpression' || callee.type === 'ArrowFunctionExpression';
}

function children(node) {
  const out = [];
  for (const key of Object.keys(node)) {
    if (key === 'loc' || key === 'extra' || key.endsWith('Comments')) continue;
    const value = node[key];
    if (Array.isArray(value)) {
      for (const item of value) if (item && typeof item.type === 'string') out.push(item);
    } else if (value && typeof value.type === 'string') {
      out.push(value);
    }
  }
  return out;
}

// Visits, in source order, the nodes that run when the factory runs: every node but the bodies
// of functions, except those called where they stand.
function walkTopLevel(body, visit) {
  const stack = [body];
  const runsAtOnce = new Set();
  while (stack.length) {
    const node = stack.pop();
    visit(node);
    if (node.type === 'CallExpression' && calledAtOnce(node)) {
      const callee = node.callee.type === 'MemberExpression' ? node.callee.object : node.callee;
      runsAtOnce.add(callee);
    }
    const next = children(node).filter((child) => !isFunction(child) || runsAtOnce.has(child));
    for (let i = next.length - 1; i >= 0; i -= 1) {
      const child = next[i];
      stack.push(isFunction(child) ? child.body : child);
    }
  }
}

const propertyName = (node) =>
  node?.type === 'MemberExpression' && !node.computed ? node.property.name : undefined;

// `(0, x.name)(…)` and `x.name(…)` both call `name`.
function calledName(call) {
  let callee = call.callee;
  if (callee.type === 'SequenceExpression') callee = callee.expressions.at(-1);
  return propertyName(callee);
}

function readModule(call) {
  const [factory, idNode, depsNode] = call.arguments;
  if (!isFunction(factory) || idNode?.type !== 'NumericLiteral') return undefined;
  const deps = depsNode?.type === 'ArrayExpression' ? depsNode.elements.map((e) => e?.value) : [];
  const names = factory.params.map((param) => (param.type === 'Identifier' ? param.name : null));
  const requireNames = new Set(requireParams.map((i) => names[i]).filter(Boolean));
  const mapName = names[dependencyMapParam];
  const topRequires = [];
  const topCalls = [];
  walkTopLevel(factory.body, (node) => {
    if (node.type !== 'CallExpression') return;
    const name = calledName(node);
    if (name) topCalls.push(name);
    const [arg] = node.arguments;
    if (
      node.callee.type === 'Identifier' &&
      requireNames.has(node.callee.name) &&
      arg?.type === 'MemberExpression' &&
      arg.computed &&
      arg.object.type === 'Identifier' &&
      arg.object.name === mapName &&
      arg.property.type === 'NumericLiteral'
    ) {
      const target = deps[arg.property.value];
      if (target !== undefined && target !== null) topRequires.push(target);
    }
  });
  return { id: idNode.value, line: call.loc.start.line - 1, deps, topRequires, topCalls };
}

// Metro's source map has one section per module, each starting on the module's own line.
function sourceOfLine(sections) {
  const starts = sections.map((section) => ({
    line: section.offset.line,
    source: section.map.sources?.[0],
  }));
  return (line) => {
    let found;
    for (const start of starts) {
      if (start.line <= line) found = start.source;
      else break;
    }
    return found;
  };
}

export async function readBundle(exportDir) {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  const [script] = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  if (!script) throw new Error(`no JavaScript bundle in ${dir} (exported with bytecode?)`);
  const code = await readFile(join(dir, script), 'utf8');
  const map = JSON.parse(await readFile(join(dir, `${script}.map`), 'utf8').catch(() => '{}'));
  const ast = parse(code, { sourceType: 'script', errorRecovery: false });
  const modules = new Map();
  const entries = [];
  for (const statement of ast.program.body) {
    if (statement.type !== 'ExpressionStatement') continue;
    const call = statement.expression;
    if (call.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__d') {
      const module = readModule(call);
      if (module) modules.set(module.id, module);
    } else if (call.callee.name === '__r' && call.arguments[0]?.type === 'NumericLiteral') {
      entries.push(call.arguments[0].value);
    }
  }
  const sourceOf = Array.isArray(map.sections) ? sourceOfLine(map.sections) : () => undefined;
  for (const module of modules.values()) module.source = sourceOf(module.line);
  return { bytes: Buffer.byteLength(code), modules, entries };
}

// Factories in the order they start when the bundle runs, each with the position at which it
// has finished (so everything started before a module finishes ran before the code after its
// require).
function evaluationOrder({ modules, entries }) {
  const started = new Map();
  const finished = new Map();
  let clock = 0;
  const run = (id) => {
    if (started.has(id) || !modules.has(id)) return;
    started.set(id, (clock += 1));
    // Deep chains are common: an explicit stack keeps this off the call stack's limit.
    const stack = [{ id, next: 0 }];
    while (stack.length) {
      const top = stack.at(-1);
      const requires = modules.get(top.id).topRequires;
      if (top.next < requires.length) {
        const dep = requires[top.next];
        top.next += 1;
        if (!started.has(dep) && modules.has(dep)) {
          started.set(dep, (clock += 1));
          stack.push({ id: dep, next: 0 });
        }
      } else {
        finished.set(top.id, (clock += 1));
        stack.pop();
      }
    }
  };
  for (const entry of entries) run(entry);
  return { started, finished };
}

const rootRegistration = [
  'startRoot',
  'registerRootComponent',
  'registerComponent',
  'runApplication',
];

// Whether the bundle places the launch screen's hold before it registers the root: the entry
// (index.ts) requires src/main.tsx and then calls its `main`, which alone registers the root;
// the launch screen's module, whose factory calls preventAutoHideAsync, must have run by the time
// main.tsx's factory has finished.
function launchScreenHeld(bundle, order) {
  const bySource = (source) =>
    [...bundle.modules.values()].find((module) => module.source === source);
  const entry = bySource('/index.ts');
  const main = bySource('/src/main.tsx');
  const launch = bySource('/src/platform/launchScreen.native.ts');
  if (!entry || !main || !launch) {
    return {
      held: false,
      why: 'index.ts, src/main.tsx or launchScreen.native.ts not named by the source map',
    };
  }
  const ids = { entry: entry.id, main: main.id, launchScreen: launch.id };
  const fail = (why) => ({ held: false, why, ids });
  if (!order.started.has(entry.id)) return fail('index.ts does not run as the bundle starts');
  if (!entry.topRequires.includes(main.id)) return fail('index.ts requires main.tsx only later');
  if (!entry.topCalls.includes('main')) return fail('index.ts does not call main() as it runs');
  const registersAtOnce = main.topCalls.filter((name) => rootRegistration.includes(name));
  if (registersAtOnce.length) {
    return fail(`main.tsx's factory itself calls ${registersAtOnce.join(', ')}`);
  }
  if (!launch.topCalls.includes('preventAutoHideAsync')) {
    return fail("launchScreen.native.ts's factory does not call preventAutoHideAsync");
  }
  if (!order.started.has(launch.id)) {
    return fail('launchScreen.native.ts is not reached through requires made as factories run');
  }
  if (order.started.get(launch.id) > order.finished.get(main.id)) {
    return fail('launchScreen.native.ts runs only after main.tsx has finished, so after main()');
  }
  // The chain of requires by which main.tsx reaches the launch screen's module.
  const chain = [];
  const parents = new Map([[main.id, undefined]]);
  const queue = [main.id];
  while (queue.length) {
    const id = queue.shift();
    if (id === launch.id) break;
    for (const dep of bundle.modules.get(id)?.topRequires ?? []) {
      if (!parents.has(dep)) {
        parents.set(dep, id);
        queue.push(dep);
      }
    }
  }
  for (let id = launch.id; id !== undefined; id = parents.get(id)) {
    chain.unshift(bundle.modules.get(id)?.source ?? `#${id}`);
  }
  return {
    held: true,
    why: `runs ${order.started.get(launch.id) < order.started.get(main.id) ? 'before' : 'inside'} main.tsx's factory, before index.ts calls main()`,
    chain: ['/index.ts', ...chain],
    ids,
  };
}

export async function startupModules(exportDir) {
  const bundle = await readBundle(exportDir);
  const order = evaluationOrder(bundle);
  return {
    bundleBytes: bundle.bytes,
    modules: bundle.modules.size,
    entries: bundle.entries,
    runAtStart: order.started.size,
    topRequires: [...bundle.modules.values()].reduce((sum, m) => sum + m.topRequires.length, 0),
    launchScreen: launchScreenHeld(bundle, order),
  };
}
