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

// What firebase-server leaves out and the app uses: increments (resolved here against the stored
// value before the server sees the write) and writes armed to run on disconnect (checked by the
// rules when armed, as the real database does, and applied when the client's socket closes).
const isIncrement = (v) =>
  v !== null && typeof v === 'object' && v['.sv'] && typeof v['.sv'].increment === 'number';

function resolveIncrements(base, value) {
  if (isIncrement(value)) {
    const stored = server.targaryen.snapshot(base || '/').val();
    return (typeof stored === 'number' ? stored : 0) + value['.sv'].increment;
  }
  if (value === null || typeof value !== 'object' || value['.sv']) return value;
  const out = {};
  for (const [key, child] of Object.entries(value))
    out[key] = resolveIncrements(`${base}/${key}`, child);
  return out;
}

const serverTime = (value, now) =>
  value !== null && typeof value === 'object'
    ? value['.sv'] === 'timestamp'
      ? now
      : Object.fromEntries(Object.entries(value).map(([k, v]) => [k, serverTime(v, now)]))
    : value;

function authOf(credential) {
  try {
    const decoded = server.tokenValidator.decode(credential);
    if ('d' in decoded) return decoded.d;
    return { provider: decoded.provider_id, token: decoded, uid: decoded.user_id || decoded.sub };
  } catch {
    return null;
  }
}

server.wss.on('connection', (ws) => {
  let auth = null;
  const armed = new Map();
  const reply = (r, status) => {
    const payload = JSON.stringify({ t: 'd', d: { r, b: { s: status, d: {} } } });
    ws.send('1');
    ws.send(payload);
  };
  const emit = ws.emit.bind(ws);
  ws.emit = (event, data, ...rest) => {
    if (event !== 'message' || data.toString() === '0') return emit(event, data, ...rest);
    let parsed;
    try {
      parsed = JSON.parse(data.toString());
    } catch {
      return emit(event, data, ...rest);
    }
    const d = parsed && parsed.t === 'd' ? parsed.d : null;
    if (!d) return emit(event, data, ...rest);
    const path = String((d.b && d.b.p) || '').replace(/^\/+|\/+$/g, '');
    if (d.a === 'auth' || d.a === 'gauth') auth = authOf(d.b.cred);
    if (d.a === 'm' || d.a === 'p') {
      const body =
        d.a === 'm'
          ? Object.fromEntries(
              Object.entries(d.b.d).map(([k, v]) => [
                k,
                resolveIncrements(path ? `${path}/${k}` : k, v),
              ]),
            )
          : resolveIncrements(path, d.b.d);
      return emit(
        event,
        Buffer.from(JSON.stringify({ ...parsed, d: { ...d, b: { ...d.b, d: body } } })),
        ...rest,
      );
    }
    if (d.a === 'o' || d.a === 'om' || d.a === 'oc') {
      const entries =
        d.a === 'o'
          ? [[path, d.b.d]]
          : d.a === 'om'
            ? Object.entries(d.b.d).map(([k, v]) => [path ? `${path}/${k}` : k, v])
            : [];
      if (d.a === 'oc') {
        for (const key of [...armed.keys()])
          if (key === path || key.startsWith(`${path}/`) || path === '') armed.delete(key);
        return reply(d.r, 'ok');
      }
      const now = Date.now();
      const allowed = entries.every(
        ([at, value]) =>
          server.targaryen.as(auth).write(at || '/', serverTime(value, now), now).allowed,
      );
      if (!allowed) return reply(d.r, 'permission_denied');
      for (const [at, value] of entries) armed.set(at, value);
      return reply(d.r, 'ok');
    }
    return emit(event, data, ...rest);
  };
  ws.on('close', () => {
    if (armed.size === 0) return;
    const now = Date.now();
    const paths = {};
    for (const [at, value] of armed) paths[at] = serverTime(resolveIncrements(at, value), now);
    adminWrite(paths);
  });
});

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
