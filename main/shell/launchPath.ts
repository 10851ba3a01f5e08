// Which case file a command line names: the last argument that is not an option and ends in ".quorvel".

export function quorvelPathFromArgv(argv: readonly string[]): string | undefined {
  for (let i = argv.length - 1; i >= 0; i--) {
    const arg = argv[i];
    if (arg !== '' && !arg.startsWith('-') && arg.toLowerCase().endsWith('.quorvel')) return arg;
  }
  return undefined;
}
