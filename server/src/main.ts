/*
 * Brings the server up in a fixed order: settings, database, schema, optional demo data, the app,
 * and listening last.
 */
import { buildApp } from './app';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { migrateToLatest } from './db/migrate';
import { describeDemoAccounts, isEmpty, seedDemo } from './db/seed';

const config = loadConfig();
const db = openDatabase(config.databaseUrl, { checkpointAside: true });
await migrateToLatest(db);
if (config.demoSeed && (await isEmpty(db))) {
  await seedDemo(db, config.uploadDir);
}
const app = await buildApp({ config, db });

let closing = false;
/**
 * The app closes before the database it was built on, so nothing it does while closing finds the
 * connection gone. A second signal sees `closing` set and returns at once.
 */
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  await app.close();
  await db.destroy();
}
process.once('SIGINT', () => void shutdown('SIGINT'));
process.once('SIGTERM', () => void shutdown('SIGTERM'));

await app.listen({ port: config.port, host: config.host });
console.log(`Zelbo server on ${config.publicUrl}`);
if (config.demoSeed) console.log(`Demo accounts (mobile / password):\n${describeDemoAccounts()}`);
