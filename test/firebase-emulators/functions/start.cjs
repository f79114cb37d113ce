// Google's Auth and Cloud Functions emulators, started from firebase-tools' modules without its
// CLI (which reaches out to the network).
// Usage: node start.cjs <projectId> <authPort> <functionsPort> <functionsDir>
// Prints one JSON line {"ready":true} once both listen on 127.0.0.1 and the functions of
// <functionsDir> are loaded; stops when stdin closes.
'use strict';

// Function discovery would otherwise serve the functions' manifest on all interfaces.
process.env.FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH = 'true';
// No metadata server to look for: there is no Google Cloud machine here.
process.env.METADATA_SERVER_DETECTION = 'none';

const { AuthEmulator } = require('firebase-tools/lib/emulator/auth');
const { FunctionsEmulator } = require('firebase-tools/lib/emulator/functionsEmulator');
const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry');

const [projectId, authPort, functionsPort, functionsDir] = process.argv.slice(2);
const host = '127.0.0.1';

async function main() {
  const auth = new AuthEmulator({ projectId, host, port: Number(authPort), singleProjectMode: 0 });
  // Registered first: the functions are then given FIREBASE_AUTH_EMULATOR_HOST.
  await EmulatorRegistry.start(auth);
  const functions = new FunctionsEmulator({
    projectId,
    projectDir: functionsDir,
    emulatableBackends: [
      { functionsDir, codebase: 'default', env: {}, secretEnv: [], runtime: 'nodejs20' },
    ],
    host,
    port: Number(functionsPort),
    verbosity: 'INFO',
  });
  await EmulatorRegistry.start(functions);
  // Loads the functions (and their .env.local and .secret.local) before any request.
  await functions.connect();
  process.stdout.write(`${JSON.stringify({ ready: true })}\n`);
}

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await EmulatorRegistry.stopAll().catch(() => {});
  process.exit(0);
}

process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// The runner holds our stdin: when it goes away, so do we.
process.stdin.on('end', stop);
process.stdin.resume();

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
