import { spawn, type ChildProcess } from 'node:child_process';

export interface TestServer {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * A server of the built app of the test's own, which the test can take away like a
 * dropped network; at `host` when given (one of this machine's addresses).
 */
export async function startServer(port: number, host = '127.0.0.1'): Promise<TestServer> {
  const child: ChildProcess = spawn('npx', ['vite', 'preview', '--host', host, '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://${host}:${port}`;
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    url,
    stop: async () => {
      process.kill(-child.pid!, 'SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}
