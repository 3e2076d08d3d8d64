// Jest global set-up of the Node project: one throwaway PostgreSQL for the whole run (each suite
// makes its own database in it, see server/pgTesting.ts). The server lives in a child process
// that stops it and removes its folder when our end of its stdin closes, so an interrupted run
// leaves nothing behind either.
const { spawn } = require('node:child_process');
const { join } = require('node:path');

module.exports = async function startPostgres(_globalConfig, projectConfig) {
  const child = spawn(process.execPath, [join(projectConfig.rootDir, 'tools', 'pg-throwaway.mjs')], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n')[0];
      if (out.includes('\n')) {
        try {
          resolve(JSON.parse(line).url);
        } catch (error) {
          reject(error);
        }
      }
    });
    child.once('exit', (code) => reject(new Error(`the test PostgreSQL ended (code ${code}): ${errors}`)));
  });
  // The parent's wait must not keep Jest alive; the pipe end is closed in the teardown.
  child.unref();
  child.stdout.destroy();
  globalThis.__testPostgres = child;
  process.env.FI_TEST_PG_URL = url;
};
