// npm test: type check, unit tests, build, browser tests; stops at the first failure.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureBibleDatabase, ensurePackages, run, step } from './setup.mjs';

/**
 * A program of Debian's the tests run, at `path` or at the path `variable` names: installed with
 * apt-get when missing and run as root, else the run stops saying how to get it.
 */
function ensureDebianPackage(name, path, variable) {
  const program = process.env[variable] ?? path;
  if (existsSync(program)) return;
  if (process.env[variable]) {
    console.error(`${variable} is ${program}, and there is no such file.`);
    process.exit(1);
  }
  if (process.getuid?.() !== 0) {
    console.error(`${name} is missing: install it with \`sudo apt-get install -y ${name}\`, or set ${variable}.`);
    process.exit(1);
  }
  console.log(`\n▶ apt-get install ${name}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], env);
  run('apt-get', ['install', '-y', name], env);
}

ensurePackages();
ensureDebianPackage('chromium', '/usr/bin/chromium', 'CHROMIUM_PATH');
// The sync server's test of several instances runs them on a Redis of its own.
ensureDebianPackage('redis-server', '/usr/bin/redis-server', 'REDIS_SERVER_PATH');
ensureBibleDatabase();
step('type check', 'tsc', ['--noEmit', '-p', '.']);
// Includes the layer rule: an import against the order in eslint.config.js fails here. A warning fails
// too, so none piles up unseen.
step('lint', 'eslint', ['.', '--max-warnings', '0']);
step('unit tests', 'vitest', ['run']);
// The browser tests serve the content documents themselves, under this address (see e2e/fixtures.ts).
process.env.VITE_CONTENT_BASE ??= 'http://content.test';
// The sync tests start their own server at this address, a port of this checkout's own (as the
// browser tests' page server has), so two checkouts' runs never share one.
const syncPort = 5400 + (createHash('sha1').update(process.cwd()).digest().readUInt16BE(0) % 500);
process.env.VITE_SYNC_SERVER ??= `ws://127.0.0.1:${syncPort}`;
step('build', 'vite', ['build']);
// The browser tests leave on-disk profiles, stored files and server folders behind (a crashed browser
// cannot clean up after itself): they all go under one folder of this run's, removed however it ends.
const browserTestFiles = mkdtempSync(join(tmpdir(), 'zefa-browser-tests-'));
process.on('exit', () => rmSync(browserTestFiles, { recursive: true, force: true }));
process.env.TMPDIR = browserTestFiles;
step('browser tests', 'playwright', ['test']);
