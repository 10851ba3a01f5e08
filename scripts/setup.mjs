// Sets up what a fresh checkout lacks before starting the app, the command line or the tests: npm packages,
// the host build and the UI build, each only when missing or older than its sources. (The app itself says how
// to install Chromium when none is found.) `--host-only` leaves the UI out, for the command line.
// Notes go to stderr, so that the command line's own output stays clean.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHost, HOST_ENTRIES, HOST_OUT_DIR, HOST_SOURCES } from './buildHost.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const run = (cmd, args, env = process.env) => execFileSync(cmd, args, { cwd: root, stdio: ['ignore', 2, 2], env, shell: process.platform === 'win32' });
const note = (text) => process.stderr.write(`Quorvel: ${text}\n`);

function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'dist' || entry.name === 'node_modules') continue;
    const t = newestMtime(join(path, entry.name));
    if (t > newest) newest = t;
  }
  return newest;
}

/** True when one of the outputs is missing or older than the newest of the sources. */
function stale(outputs, sources) {
  if (!outputs.every((file) => existsSync(file))) return true;
  const built = Math.min(...outputs.map((file) => statSync(file).mtimeMs));
  return sources.some((source) => existsSync(source) && newestMtime(source) > built);
}

const installed = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');
if (!existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs)) {
  note('npm-Pakete werden installiert …');
  run(npm, [existsSync(lock) ? 'ci' : 'install']);
}

const hostOutputs = Object.keys(HOST_ENTRIES).map((name) => join(root, HOST_OUT_DIR, `${name}.mjs`));
const hostSources = HOST_SOURCES.map((source) => join(root, source));
if (stale(hostOutputs, hostSources)) {
  note('Das Programm wird gebaut …');
  await buildHost(root);
}

const uiDir = join(root, 'ui');
const uiConfig = join(uiDir, 'vite.config.ts');
// The page is built from common/ and the bridge's types as well as from ui/.
const uiSources = [uiDir, join(root, 'common'), join(root, 'bridge', 'api.ts')];
if (!process.argv.includes('--host-only') && existsSync(uiConfig) && stale([join(uiDir, 'dist', 'index.html')], uiSources)) {
  note('Die Oberfläche wird gebaut …');
  // The repository imports without file extensions throughout; Vite's notice about a future config loader
  // that would not accept that says nothing about this build.
  run(npm, ['exec', '--', 'vite', 'build', '--config', uiConfig, '--logLevel', 'warn'], { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' });
}
