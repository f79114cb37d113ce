// Google's Auth and Cloud Storage emulators, started from firebase-tools' modules without its
// CLI (which reaches out to the network). Usage: node start.cjs <projectId> <authPort> <storagePort>
// Prints one JSON line {"ready":true} once both listen on 127.0.0.1; stops when stdin closes.
'use strict';

const { AuthEmulator } = require('firebase-tools/lib/emulator/auth');
const { StorageEmulator } = require('firebase-tools/lib/emulator/storage');
const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry');

const [projectId, authPort, storagePort] = process.argv.slice(2);
const host = '127.0.0.1';

// The Storage emulator evaluates security rules in a Java runtime it downloads on first use.
// Neither is available offline, so rules evaluation is replaced by a ruleset that allows all.
const allowAll = {
  verify: async () => ({ permitted: true, issues: { exist: () => false, all: [] } }),
};
const noRulesRuntime = { alive: true, start: async () => {}, stop: async () => {} };
const allowAllRules = { start: async () => {}, stop: async () => {}, getRuleset: () => allowAll };

async function main() {
  const auth = new AuthEmulator({ projectId, host, port: Number(authPort), singleProjectMode: 0 });
  const storage = new StorageEmulator({ projectId, host, port: Number(storagePort) });
  storage._rulesRuntime = noRulesRuntime;
  storage._rulesManager = allowAllRules;
  // Uploads look the Storage emulator up in the registry for their own URLs.
  await EmulatorRegistry.start(auth);
  await EmulatorRegistry.start(storage);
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
