// Test support: a database of its own for a suite, inside the throwaway PostgreSQL that the
// Jest global set-up started (jestPostgres.ts).
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

function adminUrl(): string {
  const url = process.env.FI_TEST_PG_URL;
  if (!url) throw new Error('FI_TEST_PG_URL is not set: run the PostgreSQL tests through Jest (npx jest)');
  return url;
}

async function asAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl() });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export async function createTestDatabase(): Promise<TestDatabase> {
  const name = `fi_test_${randomBytes(6).toString('hex')}`;
  // A database name cannot be a bound parameter; this one is our own random word.
  await asAdmin((client) => client.query(`CREATE DATABASE ${client.escapeIdentifier(name)}`));
  const url = new URL(adminUrl());
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      asAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${client.escapeIdentifier(name)} WITH (FORCE)`)).then(
        () => {},
      ),
  };
}
