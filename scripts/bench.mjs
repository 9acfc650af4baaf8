// npm run bench: what the benchmark needs on a fresh clone, then the benchmark itself.
import { ensureBibleDatabase, ensurePackages, run, tool } from './setup.mjs';

ensurePackages();
ensureBibleDatabase();
run(tool('tsx'), ['bench/run.ts']);
