// Operator accounts of the console: npm run operator -- add <login> | disable <login>
import { loadSettings } from '../settings.ts';
import { migrate, openDatabase } from '../db/index.ts';
import { seed } from '../seed/index.ts';
import { addOperator, disableOperator } from '../areas/admin/operators.ts';

const usage = 'usage: npm run operator -- add <login> | disable <login>';
const [command, login = ''] = process.argv.slice(2);
const db = openDatabase(loadSettings().dataDir);
if (migrate(db)) seed({ db });

try {
  if (command === 'add') {
    const password = await addOperator(db, login.trim().toLowerCase());
    console.log(`operator "${login}" added; one-time password (change it at first sign-in):`);
    console.log(password);
  } else if (command === 'disable') {
    if (!disableOperator(db, login.trim().toLowerCase())) throw new Error(`no enabled operator "${login}"`);
    console.log(`operator "${login}" disabled; his sessions are ended`);
  } else {
    throw new Error(usage);
  }
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
} finally {
  db.close();
}
