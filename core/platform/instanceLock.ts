import { createHash } from 'node:crypto';
import { lstatSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { InstanceLockPort } from './types';

/** The only thing a second launch ever says; any other bytes are not from us. */
const MESSAGE = Buffer.from('second-instance');

/**
 * Room for a socket path: 104 bytes on macOS and 108 on Linux, the closing
 * zero byte included. The smaller one decides.
 */
const MAX_SOCKET_PATH_BYTES = 103;

/** A connection that stays silent this long is dropped rather than held open. */
const IDLE_CONNECTION_MS = 5000;

/** A launch racing us may take the address between our look and our listen; look again. */
const ATTEMPTS = 3;

function hashOf(dataDir: string): string {
  return createHash('sha256').update(resolve(dataDir)).digest('hex').slice(0, 16);
}

/**
 * Where the lock listens for a data folder: a named pipe on Windows; on other
 * systems a socket file in the data folder, or in the temporary folder when
 * that path would be too long for a socket.
 */
export function lockAddress(
  dataDir: string,
  platform: NodeJS.Platform = process.platform,
  tempDir: string = tmpdir(),
): string {
  if (platform === 'win32') return `\\\\.\\pipe\\lumadesk-${hashOf(dataDir)}`;
  const inDataDir = join(dataDir, 'lumadesk.sock');
  if (Buffer.byteLength(inDataDir) <= MAX_SOCKET_PATH_BYTES) return inDataDir;
  return join(tempDir, `lumadesk-${hashOf(dataDir)}.sock`);
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

/**
 * The single-instance lock: the first copy of the program listens on a local
 * socket of its data folder; a later copy finds it listening, tells it that
 * it was launched again, and gives up. A socket left behind by a copy that
 * died is nobody's lock and is taken over.
 */
export class InstanceLock implements InstanceLockPort {
  private server: Server | null = null;
  private readonly listeners: (() => void)[] = [];

  /** `dataDir` is the data folder start-up decided on, already created. */
  constructor(private readonly dataDir: string) {}

  async acquire(): Promise<boolean> {
    if (this.server) return true;
    const address = lockAddress(this.dataDir);
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      if (await this.tellRunningCopy(address)) return false;
      if (await this.listen(address)) return true;
    }
    throw new Error(`The lock ${address} keeps changing hands`);
  }

  onSecondInstance(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Closing the server also removes its socket file. */
  release(): void {
    this.server?.close();
    this.server = null;
  }

  /** Answers whether a copy listened; false when nobody is there. */
  private tellRunningCopy(address: string): Promise<boolean> {
    refuseForeignSocket(address);
    return new Promise((resolveTold, reject) => {
      let connected = false;
      const socket = createConnection(address, () => {
        connected = true;
        socket.end(MESSAGE, () => {
          socket.destroy();
          resolveTold(true);
        });
      });
      socket.on('error', (error) => {
        socket.destroy();
        // Once connected, a copy is there even if it hung up on us early.
        if (connected) resolveTold(true);
        else if (errorCode(error) === 'ECONNREFUSED' || errorCode(error) === 'ENOENT') {
          resolveTold(false);
        } else reject(error);
      });
    });
  }

  /** Answers whether this copy now listens; false when another copy got there first. */
  private listen(address: string): Promise<boolean> {
    const pipe = isPipe(address);
    // A launch at the very same moment may already listen on the address
    // this removes; only a double start right after a crash can meet that.
    if (!pipe) removeStaleSocket(address);
    const server = createServer((socket) => this.hear(socket));
    // A second launch knocks once and leaves; more at a time can only be noise.
    server.maxConnections = 4;
    return new Promise((resolveListening, reject) => {
      let listening = false;
      server.on('error', (error) => {
        // Later errors are failed accepts: that knock is lost, the lock holds.
        if (listening) return;
        if (errorCode(error) === 'EADDRINUSE') resolveListening(false);
        else reject(error);
      });
      // The socket file is made during listen(); a umask of 0177 makes it
      // 0600 from its first moment, so no other user can ever connect.
      const umask = pipe ? undefined : process.umask(0o177);
      try {
        server.listen(address, () => {
          listening = true;
          this.server = server;
          resolveListening(true);
        });
      } finally {
        if (umask !== undefined) process.umask(umask);
      }
    });
  }

  /** Whatever connects is outside input: only the exact message, and no more bytes, counts. */
  private hear(socket: Socket): void {
    const received: Buffer[] = [];
    let size = 0;
    socket.setTimeout(IDLE_CONNECTION_MS, () => socket.destroy());
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MESSAGE.length) socket.destroy();
      else received.push(chunk);
    });
    socket.on('end', () => {
      if (!Buffer.concat(received).equals(MESSAGE)) return;
      for (const listener of [...this.listeners]) listener();
    });
  }
}

function isPipe(address: string): boolean {
  return address.startsWith('\\\\');
}

/**
 * In a shared temporary folder another user could put a socket at our
 * address. Taking its answer for a running copy would make every launch
 * give up quietly; failing says what is wrong.
 */
function refuseForeignSocket(address: string): void {
  if (isPipe(address)) return;
  let owner: number;
  try {
    owner = lstatSync(address).uid;
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return;
    throw error;
  }
  if (owner !== process.getuid?.()) {
    throw new Error(`The lock ${address} belongs to another user`);
  }
}

function removeStaleSocket(address: string): void {
  try {
    unlinkSync(address);
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw error;
  }
}
