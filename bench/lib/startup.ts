// Which modules of a phone bundle run before its first frame, read from the bundle itself: a
// Metro module runs when something requires it, so the modules whose factories run as the bundle
// starts are those its entry reaches through requires made while factories run, not through
// requires inside functions called later. Inline requires move most requires into the functions
// that use them, which is what the two exports compare.
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { parse } from '@babel/parser';
import type { CallExpression, Function as FunctionNode, Node } from '@babel/types';

// Metro's factory signature: (global, require, importDefault, importAll, module, exports,
// dependencyMap). The minifier renames the parameters, so they are known by position.
const requireParams = [1, 2, 3];
const dependencyMapParam = 6;

interface BundleModule {
  id: number;
  line: number;
  deps: (number | undefined)[];
  // Modules its factory requires as it runs, and the names of what it calls as it runs.
  topRequires: number[];
  topCalls: string[];
  source?: string;
}

interface Bundle {
  bytes: number;
  modules: Map<number, BundleModule>;
  entries: number[];
}

const isFunction = (node: Node | null | undefined): node is FunctionNode =>
  node?.type === 'FunctionExpression' ||
  node?.type === 'ArrowFunctionExpression' ||
  node?.type === 'FunctionDeclaration' ||
  node?.type === 'ObjectMethod' ||
  node?.type === 'ClassMethod' ||
  node?.type === 'ClassPrivateMethod';

// The function a call runs where it stands (`(function () {…})()`, `.call(…)`, `.apply(…)`):
// the interop helpers and compiled classes are written that way, and run with the code around
// them.
function calledAtOnce(call: CallExpression): Node | undefined {
  let callee: Node = call.callee;
  if (
    callee.type === 'MemberExpression' &&
    !callee.computed &&
    callee.property.type === 'Identifier' &&
    ['call', 'apply'].includes(callee.property.name)
  ) {
    callee = callee.object;
  }
  return callee.type === 'FunctionExpression' || callee.type === 'ArrowFunctionExpression'
    ? callee
    : undefined;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'extra' || key.endsWith('Comments')) continue;
    if (Array.isArray(value)) out.push(...value.filter(isNode));
    else if (isNode(value)) out.push(value);
  }
  return out;
}

// Visits, in source order, the nodes that run when the factory runs: every node but the bodies
// of functions, except those called where they stand.
function walkTopLevel(body: Node, visit: (node: Node) => void): void {
  const stack = [body];
  const runsAtOnce = new Set<Node>();
  while (stack.length) {
    const node = stack.pop() as Node;
    visit(node);
    if (node.type === 'CallExpression') {
      const callee = calledAtOnce(node);
      if (callee) runsAtOnce.add(callee);
    }
    const next = children(node).filter((child) => !isFunction(child) || runsAtOnce.has(child));
    for (let i = next.length - 1; i >= 0; i -= 1) {
      const child = next[i];
      stack.push(isFunction(child) ? child.body : child);
    }
  }
}

const propertyName = (node: Node | undefined) =>
  node?.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier'
    ? node.property.name
    : undefined;

// `(0, x.name)(…)` and `x.name(…)` both call `name`.
function calledName(call: CallExpression): string | undefined {
  const callee = call.callee;
  return propertyName(callee.type === 'SequenceExpression' ? callee.expressions.at(-1) : callee);
}

function readModule(call: CallExpression): BundleModule | undefined {
  const [factory, idNode, depsNode] = call.arguments;
  if (!isFunction(factory) || idNode?.type !== 'NumericLiteral') return undefined;
  const deps =
    depsNode?.type === 'ArrayExpression'
      ? depsNode.elements.map((e) => (e?.type === 'NumericLiteral' ? e.value : undefined))
      : [];
  const names = factory.params.map((param) => (param.type === 'Identifier' ? param.name : null));
  const requireNames = new Set(requireParams.map((i) => names[i]).filter(Boolean));
  const mapName = names[dependencyMapParam];
  const topRequires: number[] = [];
  const topCalls: string[] = [];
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
      if (target !== undefined) topRequires.push(target);
    }
  });
  const line = (call.loc?.start.line ?? 1) - 1;
  return { id: idNode.value, line, deps, topRequires, topCalls };
}

// Metro's source map has one section per module, each starting on the module's own line.
interface SectionedMap {
  sections?: { offset: { line: number }; map: { sources?: string[] } }[];
}

function sourceOfLine(sections: NonNullable<SectionedMap['sections']>) {
  const starts = sections.map((section) => ({
    line: section.offset.line,
    source: section.map.sources?.[0],
  }));
  return (line: number) => {
    let found: string | undefined;
    for (const start of starts) {
      if (start.line <= line) found = start.source;
      else break;
    }
    return found;
  };
}

async function readBundle(exportDir: string): Promise<Bundle> {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  const [script] = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  if (!script) throw new Error(`no JavaScript bundle in ${dir} (exported with bytecode?)`);
  const code = await readFile(join(dir, script), 'utf8');
  const map = JSON.parse(
    await readFile(join(dir, `${script}.map`), 'utf8').catch(() => '{}'),
  ) as SectionedMap;
  const ast = parse(code, { sourceType: 'script', errorRecovery: false });
  const modules = new Map<number, BundleModule>();
  const entries: number[] = [];
  for (const statement of ast.program.body) {
    if (statement.type !== 'ExpressionStatement') continue;
    const call = statement.expression;
    if (call.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    const [first] = call.arguments;
    if (call.callee.name === '__d') {
      const module = readModule(call);
      if (module) modules.set(module.id, module);
    } else if (call.callee.name === '__r' && first?.type === 'NumericLiteral') {
      entries.push(first.value);
    }
  }
  const sourceOf = map.sections ? sourceOfLine(map.sections) : () => undefined;
  for (const module of modules.values()) module.source = sourceOf(module.line);
  return { bytes: Buffer.byteLength(code), modules, entries };
}

interface Order {
  started: Map<number, number>;
  finished: Map<number, number>;
}

// Factories in the order they start when the bundle runs, each with the position at which it
// has finished (so everything started before a module finishes ran before the code after its
// require).
function evaluationOrder({ modules, entries }: Bundle): Order {
  const started = new Map<number, number>();
  const finished = new Map<number, number>();
  let clock = 0;
  const run = (id: number) => {
    const module = modules.get(id);
    if (started.has(id) || !module) return;
    started.set(id, (clock += 1));
    // Deep chains are common: an explicit stack keeps this off the call stack's limit.
    const stack = [{ module, next: 0 }];
    while (stack.length) {
      const top = stack[stack.length - 1];
      const requires = top.module.topRequires;
      if (top.next < requires.length) {
        const dep = modules.get(requires[top.next]);
        top.next += 1;
        if (dep && !started.has(dep.id)) {
          started.set(dep.id, (clock += 1));
          stack.push({ module: dep, next: 0 });
        }
      } else {
        finished.set(top.module.id, (clock += 1));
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

export interface LaunchScreenHold {
  held: boolean;
  why: string;
  chain?: string[];
}

// Whether the bundle places the launch screen's hold before it registers the root: the entry
// (index.ts) requires src/main.tsx and then calls its `main`, which alone registers the root;
// the launch screen's module, whose factory calls preventAutoHideAsync, must have run by the time
// main.tsx's factory has finished.
function launchScreenHeld(bundle: Bundle, order: Order): LaunchScreenHold {
  const bySource = (source: string) =>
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
  const fail = (why: string) => ({ held: false, why });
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
  const launchStarted = order.started.get(launch.id);
  const mainStarted = order.started.get(main.id) ?? 0;
  if (launchStarted === undefined) {
    return fail('launchScreen.native.ts is not reached through requires made as factories run');
  }
  if (launchStarted > (order.finished.get(main.id) ?? 0)) {
    return fail('launchScreen.native.ts runs only after main.tsx has finished, so after main()');
  }
  return {
    held: true,
    why: `runs ${launchStarted < mainStarted ? 'before' : 'inside'} main.tsx's factory, before index.ts calls main()`,
    chain: ['/index.ts', ...requireChain(bundle, main.id, launch.id)],
  };
}

// The chain of top-level requires by which one module reaches another, by their sources.
function requireChain(bundle: Bundle, from: number, to: number): string[] {
  const parents = new Map<number, number | undefined>([[from, undefined]]);
  const queue = [from];
  while (queue.length) {
    const id = queue.shift() as number;
    if (id === to) break;
    for (const dep of bundle.modules.get(id)?.topRequires ?? []) {
      if (!parents.has(dep)) {
        parents.set(dep, id);
        queue.push(dep);
      }
    }
  }
  const chain: string[] = [];
  for (let id: number | undefined = to; id !== undefined; id = parents.get(id)) {
    chain.unshift(bundle.modules.get(id)?.source ?? `#${id}`);
  }
  return chain;
}

export interface Startup {
  modules: number;
  runAtStart: number;
  launchScreen: LaunchScreenHold;
}

export async function startupModules(exportDir: string): Promise<Startup> {
  const bundle = await readBundle(exportDir);
  const order = evaluationOrder(bundle);
  return {
    modules: bundle.modules.size,
    runAtStart: order.started.size,
    launchScreen: launchScreenHeld(bundle, order),
  };
}
