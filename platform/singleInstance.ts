// One running copy per user: the first copy listens on a local socket in the per-user data folder (a named
// pipe on Windows); a later copy hands its command line over that socket and quits. A socket file left behind
// by a copy that died is recognised by nobody answering on it, and replaced.
import { createHash } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { userDataDir } from './paths';
import { preparePrivateFolder } from './privateFolder';

/**
 * Unix socket paths are limited to a little over 100 bytes; longer ones move under a hash into a folder of this
 * user's own in the shared temp folder.
 */
const MAX_SOCKET_PATH = 100;

/** The longest command line a second copy may hand over; more is cut off rather than read without end. */
const MAX_MESSAGE_BYTES = 256 * 1024;

const ACK = 'ok\n';

export function instanceSocketPath(dataDir: string = userDataDir(), platform: NodeJS.Platform = process.platform): string {
  const digest = createHash('sha256').update(dataDir).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\quorvel-${digest}`;
  const inFolder = join(dataDir, 'instanz.sock');
  return Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH ? inFolder : join(tmpdir(), `quorvel-${process.getuid?.() ?? 0}`, `${digest}.sock`);
}

export const FOREIGN_SOCKET_FOLDER_MESSAGE = 'Der Ordner für die Sperre gegen einen zweiten Programmstart ist auch anderen Benutzern zugänglich.';

/**
 * Makes the socket's folder where it is missing, and refuses one that another user owns or may write to: there
 * someone else could listen in our place, receive the case paths of later launches and make every launch quit.
 */
function prepareSocketFolder(path: string): void {
  if (preparePrivateFolder(dirname(path)) !== undefined) throw new Error(FOREIGN_SOCKET_FOLDER_MESSAGE);
}

export type InstanceLock =
  | {
      primary: true;
      /**
       * A later launch's command line and the folder it was started in (absent when the other copy did not
       * say), against which its relative paths are meant; launches with nobody listening are dropped.
       */
      onSecondLaunch(listener: (argv: string[], cwd: string | undefined) => void): () => void;
      release(): Promise<void>;
    }
  | { primary: false };

function listen(server: Server, path: string): Promise<void> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(path, () => {
      server.off('error', fail);
      done();
    });
  });
}

/** Hands `argv` and this copy's working folder to the copy listening at `path`; false when nobody answers there. */
function handOver(path: string, argv: string[]): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(path);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(JSON.stringify({ argv, cwd: process.cwd() }) + '\n'));
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer.includes(ACK)) {
        socket.end();
        done(true);
      }
    });
    socket.on('error', () => done(false));
    socket.on('close', () => done(answer.includes(ACK)));
  });
}

function serveLaunches(socket: Socket, deliver: (argv: string[], cwd: string | undefined) => void): void {
  let text = '';
  socket.setEncoding('utf8');
  socket.on('error', () => socket.destroy());
  socket.on('data', (chunk: string) => {
    text += chunk;
    if (text.length > MAX_MESSAGE_BYTES) return void socket.destroy();
    const end = text.indexOf('\n');
    if (end === -1) return;
    socket.end(ACK);
    try {
      const { argv, cwd } = JSON.parse(text.slice(0, end)) as { argv?: unknown; cwd?: unknown };
      if (Array.isArray(argv)) deliver(argv.map(String), typeof cwd === 'string' ? cwd : undefined);
    } catch {
      // Not one of ours; nothing to hand on.
    }
  });
}

/**
 * Takes the lock, or hands `argv` to the copy that holds it. Only the primary copy gets a lock to release;
 * a secondary one should quit.
 */
export async function acquireInstanceLock(options: { socketPath?: string; argv?: string[] } = {}): Promise<InstanceLock> {
  const path = options.socketPath ?? instanceSocketPath();
  const argv = options.argv ?? process.argv;
  if (process.platform !== 'win32') prepareSocketFolder(path);
  const listeners = new Set<(argv: string[], cwd: string | undefined) => void>();
  const server = createServer((socket) =>
    serveLaunches(socket, (given, cwd) => {
      for (const l of listeners) l(given, cwd);
    }),
  );

  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await listen(server, path);
      return {
        primary: true,
        onSecondLaunch(listener) {
          listeners.add(listener);
          return () => void listeners.delete(listener);
        },
        release: () => new Promise<void>((done) => server.close(() => done())),
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
    if (await handOver(path, argv)) return { primary: false };
    // Nobody answers: the socket is a leftover of a copy that ended without cleaning up.
    if (process.platform !== 'win32') {
      try {
        unlinkSync(path);
      } catch {
        // Another starting copy may have removed it first; the next attempt decides.
      }
    }
  }
  throw new Error('Die Sperre gegen einen zweiten Programmstart konnte nicht eingerichtet werden.');
}
