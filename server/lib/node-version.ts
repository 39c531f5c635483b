// The database's native module needs Node.js 22 or newer and crashes older ones outright, so stop
// first with a message. npm ci installs Node.js 24 into node_modules/.bin, which every npm script uses.
const NEEDED_MAJOR = 22;

if (Number(process.versions.node.split('.')[0]) < NEEDED_MAJOR) {
  console.error(
    `This server needs Node.js 24 (at least ${NEEDED_MAJOR}); this is ${process.version}. ` +
      'Run it through npm (npm start, npm test, npm run <script>, npx <tool>), which uses the Node.js 24 that npm ci installs.',
  );
  process.exit(1);
}
