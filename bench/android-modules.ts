/**
 * Which modules of the Android release bundle run when the app starts: a static walk from the
 * bundle's entry calls through every require that sits outside a function in its module (Metro's
 * inline requires leave the others inside the functions that use them, so they run when called).
 * The count is a floor for what Hermes evaluates before the first frame.
 *   npx tsx bench/android-modules.ts   (after npm run bundle:android)
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { parse } from 'acorn';

type Node = { type: string; start: number; end: number; [key: string]: unknown };

export type StartModules = {
  /** Modules in the bundle, and those the walk reaches from the entry. */
  total: number;
  atStart: number;
  atStartBytes: number;
  /** Of those at start, the ones under src/screens: screens that start-up does not show. */
  screens: number;
  screensBytes: number;
};

const FUNCTION = new Set(['FunctionExpression', 'FunctionDeclaration', 'ArrowFunctionExpression']);

/** The dependency indexes that `body` requires outside any function of its own. */
function topLevelRequires(body: Node, requireNames: Set<string>, map: string): number[] {
  const found: number[] = [];
  const visit = (node: unknown) => {
    if (!node || typeof node !== 'object') {
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    const n = node as Node;
    if (typeof n.type !== 'string' || FUNCTION.has(n.type)) {
      return;
    }
    if (n.type === 'CallExpression') {
      const callee = n.callee as Node & { name?: string };
      const [arg] = n.arguments as (Node & {
        object?: Node & { name?: string };
        property?: Node & { value?: unknown };
      })[];
      if (
        callee.type === 'Identifier' &&
        requireNames.has(callee.name ?? '') &&
        arg?.type === 'MemberExpression' &&
        arg.object?.name === map &&
        typeof arg.property?.value === 'number'
      ) {
        found.push(arg.property.value);
      }
    }
    for (const key of Object.keys(n)) {
      if (key !== 'type' && key !== 'start' && key !== 'end') {
        visit(n[key]);
      }
    }
  };
  visit(body);
  return found;
}

export function startModules(androidDir: string, root: string): StartModules {
  const code = readFileSync(join(androidDir, 'index.android.bundle'), 'utf8');
  const sourceMap = JSON.parse(readFileSync(join(androidDir, 'index.android.bundle.map'), 'utf8'));
  const program = parse(code, { ecmaVersion: 'latest' }) as unknown as { body: Node[] };
  const modules = new Map<
    number,
    { deps: number[]; top: number[]; bytes: number; order: number }
  >();
  const entries: number[] = [];
  for (const statement of program.body) {
    const call = statement.expression as Node | undefined;
    if (statement.type !== 'ExpressionStatement' || call?.type !== 'CallExpression') {
      continue;
    }
    const callee = (call.callee as Node & { name?: string }).name;
    const args = call.arguments as (Node & { value?: unknown; elements?: Node[] })[];
    if (callee === '__r' && typeof args[0].value === 'number') {
      entries.push(args[0].value);
    }
    if (callee !== '__d') {
      continue;
    }
    const factory = args[0] as Node & { params: { name: string }[]; body: Node };
    const id = args[1].value as number;
    const deps = (args[2]?.elements ?? []).map(e => (e as Node & { value: number }).value);
    // (global, require, importDefault, importAll, module, exports, dependencyMap)
    const names = factory.params.map(p => p.name);
    const requireNames = new Set([names[1], names[2], names[3]].filter(Boolean));
    const top = topLevelRequires(factory.body, requireNames, names[6]).map(index => deps[index]);
    modules.set(id, { deps, top, bytes: call.end - call.start, order: modules.size });
  }
  // The map lists the prelude and polyfills first, then each module in the order of the bundle.
  const sources: string[] = sourceMap.sources;
  const firstModule = sources.length - modules.size;
  const sourceOf = (id: number) => relative(root, sources[firstModule + modules.get(id)!.order]);

  const reached = new Set<number>();
  const stack = [...entries];
  while (stack.length) {
    const id = stack.pop()!;
    if (reached.has(id) || !modules.has(id)) {
      continue;
    }
    reached.add(id);
    stack.push(...modules.get(id)!.top);
  }
  let atStartBytes = 0;
  let screens = 0;
  let screensBytes = 0;
  for (const id of reached) {
    const bytes = modules.get(id)!.bytes;
    atStartBytes += bytes;
    if (sourceOf(id).startsWith('src/screens/')) {
      screens += 1;
      screensBytes += bytes;
    }
  }
  return { total: modules.size, atStart: reached.size, atStartBytes, screens, screensBytes };
}

if (require.main === module) {
  const root = join(__dirname, '..');
  console.log(startModules(join(root, 'dist', 'android'), root));
}
