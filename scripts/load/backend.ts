/**
 * A local backend of the load's own, on loopback, started as the bench starts it but with
 * "--expose-gc", so that its memory can be read after a full collection.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
export const otpCode = '123456';

export interface Memory {
  readonly rss: number;
  readonly heapUsed: number;
  readonly heapTotal: number;
  readonly external: number;
  readonly collected: boolean;
}

export interface Backend {
  readonly origin: URL;
  /** Linux's record of the process's largest resident size so far, when it can be read. */
  peakRss(): number | null;
  stop(): Promise<void>;
}

/** Memory of the backend at `origin`; `collect` asks it to collect garbage first. */
export function readMemory(origin: URL, collect: boolean): Promise<Memory> {
  // Its own connection: a reading under load must not queue behind the customers' pool.
  return new Promise((resolve, reject) => {
    const request = http.get(
      new URL(`/control/memory${collect ? '?gc=1' : ''}`, origin),
      { agent: false, timeout: 30_000 },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          if (response.statusCode !== 200) {
            reject(new Error(`memory reading answered ${response.statusCode}: ${text.slice(0, 200)}`));
            return;
          }
          resolve(JSON.parse(text) as Memory);
        });
      },
    );
    request.on('timeout', () => request.destroy(new Error('memory reading timed out')));
    request.on('error', reject);
  });
}

export async function startBackend(port: number): Promise<Backend> {
  const child: ChildProcess = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'local-backend'),
    env: {
      // The backend runs on its own tsconfig, not the one this runner was started with.
      ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('TSX_'))),
      PORT: String(port),
      HOST: '127.0.0.1',
      LOCAL_OTP_CODE: otpCode,
      LOCAL_OTP_SEND_LIMIT: '1000',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000);
  });
  const origin = new URL(`http://127.0.0.1:${port}`);
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(killer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  const peakRss = () => {
    try {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const kb = /^VmHWM:\s+(\d+) kB/m.exec(status)?.[1];
      return kb === undefined ? null : Number(kb) * 1024;
    } catch {
      return null;
    }
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the local backend on port ${port} exited:\n${errors}`);
    try {
      if ((await fetch(new URL('/health', origin))).ok) return { origin, peakRss, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error(`the local backend on port ${port} did not answer within 30 s`);
}
