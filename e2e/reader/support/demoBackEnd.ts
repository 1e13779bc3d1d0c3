// The demo back end for the reader tests: the one of the shared test run (E2E_BASE_URL), or one of
// the test file's own on a free port when the reader tests run alone.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface DemoBackEnd {
  /** http://127.0.0.1:<port> */
  origin: string;
  port: number;
  stop(): void;
}

export async function startDemoBackEnd(): Promise<DemoBackEnd> {
  const shared = process.env.E2E_BASE_URL;
  if (shared) return { origin: shared, port: Number(new URL(shared).port), stop: () => {} };
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(__dirname, '..', '..', '..', 'devserver', 'server.mjs'), '--port', '0'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`demo back end exited with ${code}`)));
  });
  return { origin, port: Number(new URL(origin).port), stop: () => child.kill('SIGTERM') };
}
