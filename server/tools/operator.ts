// Operator accounts of the console: npm run operator -- add <login> | disable <login> | unlock <login or address>
import net from 'node:net';
import { loadSettings } from '../settings.ts';
import { migrate, openDatabase } from '../db/index.ts';
import { seed } from '../seed/index.ts';
import { addOperator, disableOperator } from '../areas/admin/operators.ts';
import { SignInLockout } from '../areas/admin/signin-lockout.ts';

const usage = 'usage: npm run operator -- add <login> | disable <login> | unlock <login or client address>';
/**
 * The empty default lets `trim()` run when no login was given.
 */
const [command, login = ''] = process.argv.slice(2);
const settings = loadSettings();
const db = openDatabase(settings.dataDir);
if (migrate(db)) seed({ db });

try {
  if (command === 'add') {
    const password = await addOperator(db, login.trim().toLowerCase(), settings.operatorOneTimeHours);
    console.log(
      `operator "${login}" added; one-time password (one sign-in within ${settings.operatorOneTimeHours} h, then change it):`,
    );
    console.log(password);
  } else if (command === 'disable') {
    // A false answer becomes an error, so a login that matches no enabled operator ends with exit
    // code 1 instead of a success message.
    if (!disableOperator(db, login.trim().toLowerCase())) throw new Error(`no enabled operator "${login}"`);
    console.log(`operator "${login}" disabled; his sessions are ended`);
  } else if (command === 'unlock' && login.trim()) {
    const key = login.trim().toLowerCase();
    const lockout = new SignInLockout(db, { limit: settings.operatorSignInLimit, lockMs: 0 });
    // `net.isIP` answers 4 or 6 for an IP address and 0 for other text, which decides whether the
    // key is cleared as an address or as a login.
    const cleared = lockout.clear(net.isIP(key) ? 'address' : 'login', key);
    console.log(
      cleared ? `sign-in failures of "${key}" cleared` : `no sign-in failures recorded for "${key}"`,
    );
  } else {
    // Also reached by `unlock` with a blank login.
    throw new Error(usage);
  }
} catch (error) {
  console.error((error as Error).message);
  // Setting the code instead of calling `process.exit` lets the `finally` block close the database
  // first.
  process.exitCode = 1;
} finally {
  db.close();
}
