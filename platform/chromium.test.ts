/*
 * Checks the order in which the browser search settles on a path, using two small executable
 * scripts in a new temporary folder and a passed-in environment and platform instead of the
 * machine's own.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from './chromium';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-chromium-'));
const fake = (name: string) => {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return path;
};
const onPath = fake('chromium');
/**
 * Not one of the names looked for on PATH, so a result of this path can only come from the setting
 * or the variable.
 */
const explicit = fake('mein-browser');

describe('finding the browser', () => {
  it.each([
    ['the setting first', explicit, { QUORVEL_CHROMIUM: onPath, PATH: dir }, explicit],
    ['QUORVEL_CHROMIUM when the setting names nothing that exists', join(dir, 'fehlt'), { QUORVEL_CHROMIUM: explicit, PATH: dir }, explicit],
    ['a usual name on PATH', undefined, { PATH: `/nirgends:${dir}` }, onPath],
  ])('takes %s', (_, setting, env, found) => {
    expect(findChromium(setting, env, 'linux')).toBe(found);
  });

  it('says in German what to install when no browser is anywhere', () => {
    expect(() => findChromium(undefined, { PATH: '/nirgends' }, 'win32')).toThrow(CHROMIUM_MISSING_MESSAGE);
  });
});
