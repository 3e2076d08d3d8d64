// Stops the run's throwaway PostgreSQL (see jest-postgres-setup.js) and waits until it is gone.
module.exports = async function stopPostgres() {
  const child = globalThis.__testPostgres;
  if (!child || child.exitCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.stdin.end();
  const timer = setTimeout(() => child.kill('SIGTERM'), 10_000);
  await ended;
  clearTimeout(timer);
};
