// What `npm start` and `npm test` do before their own steps: bring in what is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
process.chdir(root);

/** Runs a command in the project folder; a failure ends the script with its exit code. */
export function run(command, args, env = process.env) {
  const { status, error } = spawnSync(command, args, { stdio: 'inherit', env });
  if (error) {
    console.error(`${command}: ${error.message}`);
    process.exit(1);
  }
  if (status !== 0) process.exit(status ?? 1);
}

export function tool(name) {
  return join(root, 'node_modules', '.bin', name);
}

/** Runs one named step with a tool from node_modules/.bin. */
export function step(name, toolName, args) {
  console.log(`\n▶ ${name}`);
  run(tool(toolName), args);
}

function lockedPackages(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')).packages : {};
}

// Compares versions rather than dates: a fresh checkout makes the lock file look newer than it is.
function installedPackagesDiffer() {
  const installed = lockedPackages(join('node_modules', '.package-lock.json'));
  return Object.entries(lockedPackages('package-lock.json')).some(
    ([path, { version, optional }]) => path !== '' && !optional && installed[path]?.version !== version,
  );
}

export function ensurePackages() {
  if (!existsSync('node_modules')) {
    console.log('\n▶ npm ci');
    run('npm', ['ci']);
  } else if (installedPackagesDiffer()) {
    console.log('\n▶ npm install');
    run('npm', ['install']);
  }
}

// What the database is built from; a file older than any of them was built by an earlier build.
const BIBLE_BUILD_INPUTS = [
  'scripts/build-bible-lib.ts',
  'scripts/bible-books.ts',
  'scripts/bible-source.ts',
  'scripts/build-bible.ts',
  'src/config/parallelTexts.ts',
  'src/data/folding.ts',
  'src/data/verseMarkupTokens.ts',
];

// The Bible's and the parallel texts' databases, as the build writes them.
const BIBLE_DATABASES = ['ZEFA.sqlite', 'texts/kjv.sqlite', 'texts/grc.sqlite'].map((file) => join('public', 'assets', file));

function bibleDatabaseIsCurrent(path) {
  if (!existsSync(path)) return false;
  const built = statSync(path).mtimeMs;
  return BIBLE_BUILD_INPUTS.every((input) => statSync(input).mtimeMs <= built);
}

/**
 * The database the app ships, built when missing or older than its scripts, and
 * always when `BIBLE_SOURCE` names another edition (the build takes about a second).
 */
export function ensureBibleDatabase() {
  if (!process.env.BIBLE_SOURCE && BIBLE_DATABASES.every(bibleDatabaseIsCurrent)) return;
  console.log('\n▶ npm run build:bible');
  // Into the app's own assets, whatever BIBLE_OUTPUT says for a build of its own.
  run('npm', ['run', 'build:bible'], { ...process.env, BIBLE_OUTPUT: '' });
}
