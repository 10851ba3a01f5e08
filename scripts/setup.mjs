// Sets up what a fresh checkout lacks before starting the app or the tests:
// npm packages and the UI build. (The app itself says how to install Chromium when none is found.)
import { execFileSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const run = (cmd, args, env = process.env) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env, shell: process.platform === 'win32' });

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'dist' || entry.name === 'node_modules') continue;
    const path = join(dir, entry.name);
    const t = entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs;
    if (t > newest) newest = t;
  }
  return newest;
}

const installed = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');
if (!existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs)) {
  console.log('Quorvel: npm-Pakete werden installiert …');
  run(npm, [existsSync(lock) ? 'ci' : 'install']);
}

const uiDir = join(root, 'ui');
const uiConfig = join(uiDir, 'vite.config.ts');
const uiIndex = join(uiDir, 'dist', 'index.html');
if (existsSync(uiConfig)) {
  const stale = !existsSync(uiIndex) || newestMtime(uiDir) > statSync(uiIndex).mtimeMs;
  if (stale) {
    console.log('Quorvel: Die Oberfläche wird gebaut …');
    // The repository imports without file extensions throughout; Vite's notice about a future config loader
    // that would not accept that says nothing about this build.
    run(npm, ['exec', '--', 'vite', 'build', '--config', uiConfig, '--logLevel', 'warn'], { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' });
  }
}
