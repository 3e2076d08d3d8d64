// Jest global set-up and teardown of the Node project: one throwaway PostgreSQL for the whole
// run; each suite makes its own database in it (pgTesting.ts).
import { startThrowawayPostgres, type ThrowawayPostgres } from './pgThrowaway';

const holder = globalThis as { testPostgres?: ThrowawayPostgres };

export async function setup(_globalConfig: unknown, project: { rootDir: string }): Promise<void> {
  holder.testPostgres = await startThrowawayPostgres(project.rootDir);
  process.env.FI_TEST_PG_URL = holder.testPostgres.url;
}

export async function teardown(): Promise<void> {
  await holder.testPostgres?.stop();
}
