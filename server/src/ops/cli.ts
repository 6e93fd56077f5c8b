import { loadConfig } from '../config';
import { type Database, openDatabase } from '../db';
import { migrateToLatest } from '../db/migrate';

// Operator commands: `npm run ops -- <command> [arguments]`.
const commands: Record<
  string,
  { help: string; run: (db: Database, args: string[]) => Promise<void> }
> = {
  migrate: {
    help: 'bring the database named by DATABASE_URL to the latest schema',
    run: async () => console.log('The database is at the latest schema.'),
  },
};

const [name = 'help', ...args] = process.argv.slice(2);
const command = commands[name];
if (!command) {
  console.log('Usage: npm run ops -- <command>\n');
  for (const [key, { help }] of Object.entries(commands))
    console.log(`  ${key.padEnd(12)} ${help}`);
  process.exitCode = name === 'help' ? 0 : 1;
} else {
  const db = openDatabase(loadConfig().databaseUrl);
  try {
    await migrateToLatest(db);
    await command.run(db, args);
  } finally {
    await db.destroy();
  }
}
