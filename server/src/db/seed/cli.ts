import { loadConfig } from '../../config';
import { openDatabase } from '../index';
import { migrateToLatest } from '../migrate';
import { describeDemoAccounts, isEmpty, seedDemo } from './index';

const config = loadConfig();
const db = openDatabase(config.databaseUrl);
try {
  await migrateToLatest(db);
  if (await isEmpty(db)) {
    await seedDemo(db, config.uploadDir);
    console.log(`Demo data seeded. Accounts:\n${describeDemoAccounts()}`);
  } else {
    console.log('The database already holds accounts; nothing was seeded.');
  }
} finally {
  await db.destroy();
}
