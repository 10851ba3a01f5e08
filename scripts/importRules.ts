// The repository's layering, as rules over each source file's imports: by folder (which subsystem may use
// which) and by runtime environment (which files may use Node, host packages or React), and no import cycles.
// `npm test` runs them over the repository (scripts/importRules.test.ts).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

/** The folders whose files the rules govern; e2e/, bench/ and scripts/ are tooling and only kept free of cycles. */
const LAYERED = ['common', 'main', 'platform', 'bridge', 'ui'];
const TOOLING = ['e2e', 'bench', 'scripts'];

/** What the page's code may take from node_modules. */
const PAGE_PACKAGES = [
  'react',
  'react-dom',
  '@tanstack/react-virtual',
  // The window's fonts, whose style sheets the page imports.
  '@fontsource/noto-sans',
  '@fontsource/amiri',
  '@fontsource/noto-sans-arabic',
  '@fontsource/noto-sans-hebrew',
  '@fontsource/noto-sans-sc',
  '@fontsource/noto-sans-kr',
  '@fontsource/noto-sans-symbols-2',
  '@fontsource/noto-sans-mono',
  '@infolektuell/noto-color-emoji',
];
/** What tests and their helpers may take besides. */
const TEST_PACKAGES = ['vitest', '@testing-library/react', '@testing-library/user-event', '@testing-library/dom'];
/** The packages of the React page, which the platform layer never uses. */
const REACT_PACKAGES = ['react', 'react-dom'];
/** The bridge's host side; its other files run in the page, or are types both sides share. */
const BRIDGE_HOST_SIDE = ['bridge/bridgeHost.ts'];

export interface SourceImport {
  /** The text between the quotes. */
  specifier: string;
  /** For a relative specifier, the repository path it names, without extension ("main/shell/errorLog"). */
  target?: string;
}

export interface Violation {
  file: string;
  specifier: string;
  rule: string;
}

// Statements start a line; a dynamic import may stand anywhere. Words inside strings or comments are not statements.
const IMPORT_PATTERN = /^\s*(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm;

export function importsOf(file: string, text: string): SourceImport[] {
  return [...text.matchAll(IMPORT_PATTERN)].map((m) => {
    const specifier = m[1] ?? m[2] ?? m[3];
    if (!specifier.startsWith('.')) return { specifier };
    const target = join(dirname(file), specifier).split(sep).join('/');
    return { specifier, target };
  });
}

const packageOf = (specifier: string) => {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
};
const top = (path: string) => path.split('/')[0];
const isTestSupport = (file: string) => /\.test\.tsx?$/.test(file) || file.split('/').includes('testing') || file.split('/').includes('fixtures');
const isUiBuildTooling = (file: string) => file === 'ui/vite.config.ts' || file.startsWith('ui/build/');
const isNode = (specifier: string) => specifier.startsWith('node:');

/** The one rule a file's import breaks, or undefined. */
function brokenRule(file: string, imported: SourceImport): string | undefined {
  const { specifier, target } = imported;
  const test = isTestSupport(file);
  const folder = top(file);
  const pkg = target === undefined ? packageOf(specifier) : undefined;
  const testPackage = test && pkg !== undefined && TEST_PACKAGES.includes(pkg);

  if (folder === 'common') {
    if (target === undefined) return testPackage ? undefined : 'common/ uses no Node module and no package';
    return top(target) === 'common' ? undefined : 'common/ imports only common/';
  }
  if (folder === 'ui') {
    if (isUiBuildTooling(file)) {
      if (target === undefined) return undefined;
      return ['ui', 'common', 'platform'].includes(top(target)) ? undefined : "the page's build tooling imports only ui/, common/ and platform/";
    }
    if (target === undefined) {
      if (isNode(specifier)) return "the page's code uses no Node module";
      return PAGE_PACKAGES.includes(pkg!) || testPackage ? undefined : "the page's code uses only the page's packages";
    }
    return top(target) === 'ui' || top(target) === 'common' || target === 'bridge/api'
      ? undefined
      : 'ui/ imports only ui/, common/ and the types of bridge/api.ts';
  }
  if (folder === 'platform') {
    if (target === undefined) return REACT_PACKAGES.includes(pkg!) ? 'platform/ uses no React' : undefined;
    return ['platform', 'bridge'].includes(top(target)) ? undefined : 'platform/ knows no cases: it imports only platform/ and bridge/';
  }
  if (folder === 'bridge') {
    if (target === undefined) {
      if (BRIDGE_HOST_SIDE.includes(file) || test) return undefined;
      return isNode(specifier) ? "the bridge's page side uses no Node module" : undefined;
    }
    return ['bridge', 'common'].includes(top(target)) ? undefined : 'bridge/ imports only bridge/ and common/';
  }
  if (folder === 'main') {
    if (target === undefined) return REACT_PACKAGES.includes(pkg!) ? 'the host uses no React' : undefined;
    if (!['common', 'main', 'platform', 'bridge'].includes(top(target))) return 'main/ imports only common/, main/, platform/ and bridge/';
    const sub = file.split('/')[1];
    const targetSub = target.split('/')[1];
    // shell/ puts the host together and cli/ is the other front end; the subsystems below them never reach up.
    if (!test && ['app', 'case', 'import', 'exhibit'].includes(sub) && top(target) === 'main' && ['shell', 'cli'].includes(targetSub)) {
      return `main/${sub}/ never imports main/${targetSub}/`;
    }
    if (sub === 'app' && top(target) === 'main' && targetSub !== 'app') return 'main/app/ imports nothing else of main/';
  }
  return undefined;
}

const SOURCE = /\.(ts|tsx|mts)$/;

function listSources(root: string, dir: string): string[] {
  if (!existsSync(join(root, dir))) return [];
  const out: string[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'dist') out.push(...listSources(root, path));
    } else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The source file a relative import names, as the bundler would find it. */
function resolveSource(root: string, target: string, files: ReadonlySet<string>): string | undefined {
  for (const candidate of [target, `${target}.ts`, `${target}.tsx`, `${target}.mts`, `${target}/index.ts`]) {
    if (files.has(candidate)) return candidate;
  }
  return existsSync(join(root, target)) && statSync(join(root, target)).isFile() ? target : undefined;
}

/** Every cycle of imports among the files, each once, as the files along it. */
function cyclesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components; a component of more than one file, or a file importing itself, is a cycle.
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string) => {
    indices.set(file, index);
    low.set(file, index);
    index += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file)!, indices.get(next)!));
    }
    if (low.get(file) !== indices.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || (graph.get(file) ?? []).includes(file)) cycles.push(component.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!indices.has(file)) visit(file);
  return cycles;
}

export interface LayerReport {
  violations: Violation[];
  cycles: string[][];
}

/** Checks every source file under `root` against the rules. */
export function checkLayers(root: string): LayerReport {
  const files = [...LAYERED, ...TOOLING].flatMap((dir) => listSources(root, dir));
  const known = new Set(files);
  const violations: Violation[] = [];
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const imports = importsOf(file, readFileSync(join(root, file), 'utf8'));
    const edges: string[] = [];
    for (const imported of imports) {
      if (LAYERED.includes(top(file))) {
        const rule = brokenRule(file, imported);
        if (rule) violations.push({ file, specifier: imported.specifier, rule });
      }
      const resolved = imported.target === undefined ? undefined : resolveSource(root, imported.target, known);
      if (resolved && known.has(resolved)) edges.push(resolved);
    }
    graph.set(file, edges);
  }
  return { violations, cycles: cyclesOf(graph) };
}

export const repositoryRoot = resolve(dirname(new URL(import.meta.url).pathname), '..');
