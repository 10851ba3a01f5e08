// The host's build: the app and the command line as one ES module each, with the npm packages left to
// node_modules. Source maps come along so that a stack in the error log names the source line.
import { join } from 'node:path';

export const HOST_ENTRIES = { start: 'main/shell/start.ts', cli: 'main/cli/main.ts' };
/** Folders and files whose change makes the built host stale. */
export const HOST_SOURCES = ['common', 'main', 'platform', 'bridge', 'package.json', 'package-lock.json', 'scripts/buildHost.mjs'];
/** One level below the root, as the source modules are, so that paths found from a module's own address hold in both. */
export const HOST_OUT_DIR = 'build';

export async function buildHost(root) {
  const { build } = await import('esbuild');
  await build({
    absWorkingDir: root,
    entryPoints: HOST_ENTRIES,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outdir: join(root, HOST_OUT_DIR),
    outExtension: { '.js': '.mjs' },
    sourcemap: 'linked',
    logLevel: 'warning',
  });
}
