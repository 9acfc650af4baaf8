import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** The local sync server a build of the benchmark's own names, for the figure of a change reaching another device. */
const BENCH_SYNC_SERVER = 'ws://127.0.0.1:5399';

/** Builds the app when `dist/` is missing or older than any of its inputs; answers whether it built. */
export function ensureBuild(root: string): boolean {
  const built = join(root, 'dist', 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  if (builtAt > Math.max(...INPUTS.map((input) => newestChange(join(root, input))))) return false;
  const { status } = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_SYNC_SERVER: process.env.VITE_SYNC_SERVER ?? BENCH_SYNC_SERVER },
  });
  if (status !== 0) throw new Error(`vite build failed (${status})`);
  return true;
}
