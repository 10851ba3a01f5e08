import { describe, expect, it } from 'vitest';
import { runCli } from './main';

async function run(...args: string[]) {
  let out = '';
  let err = '';
  const code = await runCli(args, { out: (t) => void (out += t), err: (t) => void (err += t) });
  return { code, out, err };
}

describe('command-line help', () => {
  it.each(['hilfe', '--help', '-h'])('%s lists the commands with their calls', async (word) => {
    const { code, out } = await run(word);
    expect(code).toBe(0);
    expect(out).toMatch(/^Aufruf: npm run quorvel -- <Befehl> \[Optionen\]$/m);
    expect(out).toMatch(/^ {2}info <chat\.txt[^\n]*--json\]$/m);
  });

  it('shows one command’s call with --help instead of running it', async () => {
    const { code, out, err } = await run('info', '--help');
    expect(code).toBe(0);
    expect(out).toMatch(/^Aufruf: npm run quorvel -- info </);
    expect(err).toBe('');
  });
});
