// The Firestore stand-in for tests (not Google's emulator). Usage: node start.cjs <port>
// Prints one JSON line {"ready":true} once it listens on 127.0.0.1; stops when stdin closes.
'use strict';

const { startStandIn } = require('./service.cjs');

let stopServer = null;
function stop() {
  stopServer?.();
  process.exit(0);
}

process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.stdin.on('end', stop);
process.stdin.resume();

startStandIn(Number(process.argv[2])).then(
  (stopIt) => {
    stopServer = stopIt;
    process.stdout.write(`${JSON.stringify({ ready: true })}\n`);
  },
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
