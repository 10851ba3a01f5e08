// The single executable: the host bundled into one CommonJS script (Node's single-executable applications take
// no ES module), placed into a copy of the build machine's Node with postject. The bundle finds its files beside
// the executable: every module's own address is taken as bin/quorvel.cjs of the installed tree, one level below
// its root as the sources and build/ are, so the root's ui/dist, resources/ and node_modules/ are found as from a clone.
import { execFileSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { build, type Plugin } from 'esbuild';
import { inject } from 'postject';

/** The fuse that marks a Node binary as ready to carry an application; the same in every Node release. */
const SEA_FUSE = 'NODE_SEA_FUSE_fce680ab2cc467b6e072b8b5df1996b2';

const ENTRY = "import { runExecutable } from './main/executable';\nvoid runExecutable(process.argv.slice(2));\n";

const MODULE_URL = [
  'var __quorvelModuleUrl = require("node:url").pathToFileURL(',
  'require("node:path").join(require("node:path").dirname(process.execPath), "quorvel.cjs")).href;',
].join('');

/**
 * Optional packages that libraries of ours look for inside try blocks (faster WebSocket masks, terminal colours)
 * and that are not installed: in the bundle they fail as a missing module does, rather than reaching for the
 * executable's own require, which loads only Node's modules and warns on every start.
 */
const ABSENT_OPTIONAL = /^(bufferutil|utf-8-validate|supports-color)$/;

const absentOptional: Plugin = {
  name: 'absent-optional',
  setup(build) {
    build.onResolve({ filter: ABSENT_OPTIONAL }, (args) => ({ path: args.path, namespace: 'absent' }));
    build.onLoad({ filter: /.*/, namespace: 'absent' }, (args) => ({
      contents: `throw Object.assign(new Error(${JSON.stringify(`${args.path} ist nicht gebündelt`)}), { code: 'MODULE_NOT_FOUND' });`,
      loader: 'js',
    }));
  },
};

/** Bundles the host into `script`, packages and all, with no source map (the executable carries no sources). */
export async function bundleHost(root: string, script: string): Promise<void> {
  await build({
    absWorkingDir: root,
    stdin: { contents: ENTRY, resolveDir: root, loader: 'ts', sourcefile: 'executable-entry.ts' },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile: script,
    define: { 'import.meta.url': '__quorvelModuleUrl' },
    banner: { js: MODULE_URL },
    plugins: [absentOptional],
    logLevel: 'warning',
  });
}

/** Writes the executable `target` from the bundled `script`, on this machine's Node. */
export async function buildExecutable(root: string, target: string): Promise<void> {
  const work = join(root, 'dist', 'sea');
  mkdirSync(work, { recursive: true });
  const script = join(work, 'quorvel.cjs');
  await bundleHost(root, script);
  const blob = join(work, 'quorvel.blob');
  const config = join(work, 'sea-config.json');
  writeFileSync(config, JSON.stringify({ main: script, output: blob, disableExperimentalSEAWarning: true }));
  execFileSync(process.execPath, ['--experimental-sea-config', config], { stdio: ['ignore', 'ignore', 'inherit'] });
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(process.execPath, target);
  chmodSync(target, 0o755);
  await inject(target, 'NODE_SEA_BLOB', readFileSync(blob), { sentinelFuse: SEA_FUSE });
}
