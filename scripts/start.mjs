// npm start: build the app and serve it on HOST and PORT.
import { spawn } from 'node:child_process';
import { ensureBibleDatabase, ensurePackages, step, tool } from './setup.mjs';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '4173';

ensurePackages();
ensureBibleDatabase();
step('build', 'vite', ['build']);
console.log(`\nhttp://${host}:${port}/`);
const server = spawn(tool('vite'), ['preview', '--host', host, '--port', port, '--strictPort'], { stdio: 'inherit' });
// Stopping this script stops the server with it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
