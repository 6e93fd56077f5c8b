/*
 * Runs one operator command per process: the first argument picks it, and the rest are handed to
 * it with an open, migrated database. Without a known command it prints the list and opens no
 * database.
 */
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { migrateToLatest } from '../db/migrate';
import { adCommands } from './ads';
import { type Command, OpsError, orderCommands } from './orders';

// Operator commands: `npm run ops -- <command> [arguments]`.
const commands: Record<string, Command> = {
  migrate: {
    usage: 'migrate',
    help: 'bring the database named by DATABASE_URL to the latest schema',
    // Only the message is left to do here, since the schema is migrated below before whichever
    // command runs.
    run: async () => console.log('The database is at the latest schema.'),
  },
  ...orderCommands,
  ...adCommands,
};

const asksForHelp = ['help', '--help', '-h'];

const [name = 'help', ...args] = process.argv.slice(2);
const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
if (!command) {
  const known = asksForHelp.includes(name);
  const out = known ? console.log : console.error;
  if (!known) out(`Unknown command: ${name}\n`);
  out('Usage: npm run ops -- <command>\n');
  for (const { usage, help } of Object.values(commands)) out(`  ${usage.padEnd(34)} ${help}`);
  process.exitCode = known ? 0 : 1;
} else {
  const config = loadConfig();
  const db = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(db);
    await command.run(db, args, config);
  } catch (error) {
    // An OpsError is an expected refusal, so its message alone is printed; anything else is
    // rethrown, and the database is closed either way.
    if (!(error instanceof OpsError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  } finally {
    await db.destroy();
  }
}
