/*
 * Command-line entry that migrates the database, then seeds it only if it is empty, so a second
 * run adds nothing.
 */
import { parseArgs } from 'node:util';
import { loadConfig } from '../../config';
import { openDatabase } from '../index';
import { migrateToLatest } from '../migrate';
import { describeDemoAccounts, isEmpty, seedDemo } from './index';

// npm run seed -w server [-- --scale 10000]
const { values } = parseArgs({ options: { scale: { type: 'string' } } });
/**
 * Without the option the scale is 0; text that is not a number becomes NaN and is refused below.
 */
const scale = Number(values.scale ?? 0);
if (!Number.isInteger(scale) || scale < 0) throw new Error('--scale takes a number of businesses');

const config = loadConfig();
const db = openDatabase(config.databaseUrl);
try {
  // Comes before the emptiness check, which needs the tables to exist.
  await migrateToLatest(db);
  if (await isEmpty(db)) {
    await seedDemo(db, config.uploadDir, { scale });
    console.log(`Demo data seeded. Accounts:\n${describeDemoAccounts()}`);
  } else {
    console.log('The database already holds accounts; nothing was seeded.');
  }
} finally {
  await db.destroy();
}
