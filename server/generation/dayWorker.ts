// A generation thread: makes board-days (a pure function of the world) away from the server's
// event loop and, with SQLite, stores them through its own connection.
import type Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { boardDay } from '../boardDay';
import { installPlan, onPlanMade } from '../dayPlan';
import { statSync } from 'node:fs';
import { deserialize } from 'node:v8';
import { flightColumns } from '../store/pgColumns';
import { dayWriter, openScheduleForWrites, WAL_LIMIT_BYTES } from '../store/sqliteStore';
import { defaultWorld, type World } from '../world';
import type { PlanMessage, WorkerReply, WorkerRequest, WorkerSetup } from './protocol';

const setup = workerData as WorkerSetup;
const world: World = setup.worldBytes ? (deserialize(Buffer.from(setup.worldBytes)) as World) : defaultWorld();
let db: Database.Database | undefined;
let writer: ReturnType<typeof dayWriter> | undefined;

function release(): void {
  try {
    db?.close();
  } catch {
    // nothing more to release
  }
  db = undefined;
  writer = undefined;
}

/**
 * With readers and other writers always busy, SQLite's own checkpoints never find a moment to
 * start the log over, and it grows without end. Past its limit, this thread waits for one.
 */
function keepLogSmall(): void {
  try {
    if (db && statSync(`${setup.sqlitePath}-wal`).size > WAL_LIMIT_BYTES) db.pragma('wal_checkpoint(TRUNCATE)');
  } catch {
    // busy or gone: the next write tries again
  }
}

function openWriter(): ReturnType<typeof dayWriter> | undefined {
  if (setup.sqlitePath === undefined) return undefined;
  if (writer === undefined) {
    db = openScheduleForWrites(setup.sqlitePath);
    writer = dayWriter(db);
  }
  return writer;
}

onPlanMade((plan) => parentPort!.postMessage({ type: 'plan', plan } satisfies PlanMessage));

parentPort!.on('message', (request: WorkerRequest) => {
  if (request.type === 'plan') {
    installPlan(world, request.plan);
    return;
  }
  if (request.type === 'reopen' || request.type === 'close') {
    release();
    // A connection left open by a stopped thread would keep its locks in this process.
    if (request.type === 'close') parentPort!.close();
    return;
  }
  let reply: WorkerReply;
  try {
    if (request.type === 'memory') {
      const { heapTotal, heapUsed, external, arrayBuffers } = process.memoryUsage();
      reply = { id: request.id, memory: { heapTotal, heapUsed, external, arrayBuffers } };
    } else if (request.type === 'prune') {
      const w = openWriter();
      reply = { id: request.id, removed: w ? w.pruneBefore(request.day) : 0 };
    } else {
      const flights = boardDay(world, request.airport, request.board, request.day);
      let stored = false;
      try {
        const w = openWriter();
        if (w) {
          w.saveDay(request.airport, request.board, request.day, flights);
          stored = true;
          keepLogSmall();
        }
      } catch {
        // The server's own connection stores the day (and heals a damaged file) instead.
        release();
      }
      // What the generator keeps for later days grows with every airport it has made: past the
      // budget, the pool lets this thread finish and starts a fresh one.
      const overBudget = setup.heapBudget !== undefined && process.memoryUsage().heapTotal > setup.heapBudget;
      const columns = setup.pgColumns && !stored ? flightColumns(flights) : undefined;
      reply = { id: request.id, flights, stored, overBudget, columns };
    }
  } catch (error) {
    release();
    reply = { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort!.postMessage(reply);
});

parentPort!.postMessage('ready');
