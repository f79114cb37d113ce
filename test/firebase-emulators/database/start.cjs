// A local Realtime Database: firebase-server, which keeps the tree in a firebase 8 client of
// its own (hence this folder's own packages). Usage: node start.cjs <port>
// Prints one JSON line {"ready":true} once it listens on 127.0.0.1; stops when stdin closes.
'use strict';

const FirebaseServer = require('firebase-server');

const fs = require('node:fs');

const [port, rulesFile] = process.argv.slice(2);
const server = new FirebaseServer({ port: Number(port), address: '127.0.0.1' }, 'demo-rodavia');
if (rulesFile) server.setRules(JSON.parse(fs.readFileSync(rulesFile, 'utf8')));

server.wss.once('listening', () => process.stdout.write(`${JSON.stringify({ ready: true })}\n`));
server.wss.once('error', (error) => {
  console.error(error);
  process.exit(1);
});

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  Promise.resolve(server.close())
    .catch(() => {})
    .finally(() => process.exit(0));
}

process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.stdin.on('end', stop);
process.stdin.resume();
