// Stops the run's PostgreSQL server (see postgresRun.ts).
export default async function postgresRunEnd(): Promise<void> {
  const server = (globalThis as { torvimPostgres?: { stop(): Promise<void> } }).torvimPostgres;
  await server?.stop();
}
