// A local Realtime Database: firebase-server, which keeps the tree in a firebase 8 client of
// its own (hence this folder's own packages). Usage: node start.cjs <port> [rules.json adminPort]
// With a rules file it evaluates those rules (with targaryen) for every client, reading a
// client's uid from its ID token without checking the signature (the Auth emulator's tokens
// are unsigned); without one it allows everything. With an admin port it also takes writes
// that bypass the rules, as the admin SDK's would: PATCH / with {"<path>": value | null, ...}
// and the header "Authorization: Bearer owner", on 127.0.0.1 only.
// Prints one JSON line {"ready":true} once it listens on 127.0.0.1; stops when stdin closes.
'use strict';

const fs = require('node:fs');
const http = require('node:http');
const FirebaseServer = require('firebase-server');

const [port, rulesFile, adminPort] = process.argv.slice(2);
const server = new FirebaseServer({ port: Number(port), address: '127.0.0.1' }, 'demo-rodavia');
const rules = rulesFile ? JSON.parse(fs.readFileSync(rulesFile, 'utf8')) : null;
if (rules) server.setRules(rules);

const allowAll = { rules: { '.read': true, '.write': true } };

/** Writes each path as the administrator: the tree clients see, and the one rules read. */
function adminWrite(paths) {
  let rulesView = server.targaryen.with({ rules: allowAll });
  for (const [path, value] of Object.entries(paths)) {
    rulesView = rulesView.write(path, value).newDatabase;
    server.baseRef.child(path).set(value);
  }
  server.targaryen = rulesView.with({ rules: rules ?? allowAll });
}

function startAdmin() {
  const admin = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      if (req.headers.authorization !== 'Bearer owner') res.writeHead(401).end();
      else if (req.method !== 'PATCH') res.writeHead(405).end();
      else {
        try {
          adminWrite(JSON.parse(body));
          res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
        } catch (error) {
          res.writeHead(400).end(String(error.message ?? error));
        }
      }
    });
  });
  return new Promise((resolve, reject) => {
    admin.once('error', reject);
    admin.listen(Number(adminPort), '127.0.0.1', resolve);
  });
}

const listening = new Promise((resolve) => server.wss.once('listening', resolve));
Promise.all([listening, adminPort ? startAdmin() : null]).then(
  () => process.stdout.write(`${JSON.stringify({ ready: true })}\n`),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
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
