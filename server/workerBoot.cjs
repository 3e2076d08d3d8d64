// Starts a worker thread written in TypeScript: the TypeScript loader first, then the entry.
require('tsx/cjs/api').register();
require(require('node:worker_threads').workerData.entry);
