// Runs the configuration check for PUT bodies off the server's serving thread.
// Plain JS so a worker can start it under Node or Jest alike; the check itself is TypeScript.
require('tsx/cjs/api').register();
require('./checkWorkerMain.ts');
