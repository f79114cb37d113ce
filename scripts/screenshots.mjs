// Remakes the README's screenshots from the journeys that walk those screens, at phone size
// (390×844 CSS pixels), so the pictures show the app as it is now.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

// README picture → the journey's own shot of that screen.
const pictures = {
  'home.png': 'home/home-top.png',
  'details.png': 'details/details.png',
  'chat.png': 'chat-screen-390.png',
  'sos.png': 'sos/request-390.png',
};
const journeys = ['e2e/home.spec.ts', 'e2e/details.spec.ts', 'e2e/chat.spec.ts', 'e2e/sos.spec.ts'];

const shots = mkdtempSync(join(tmpdir(), 'rodavia-shots-'));
const run = spawnSync('node', ['scripts/e2e.mjs', ...journeys, '--workers=2'], {
  stdio: 'inherit',
  env: { ...process.env, SHOTS_DIR: shots, SHOTS_SCALE: 'css' },
});
// The folder is new: every picture in it was made by this run. One a failed journey did not
// reach is left as it was, and the run fails.
const out = 'docs/screenshots';
mkdirSync(out, { recursive: true });
const missing = [];
for (const [name, shot] of Object.entries(pictures)) {
  if (existsSync(join(shots, shot))) copyFileSync(join(shots, shot), join(out, name));
  else missing.push(name);
}
rmSync(shots, { recursive: true, force: true });
const written = Object.keys(pictures).filter((name) => !missing.includes(name));
console.log(`Screenshots written to ${out}/: ${written.join(', ') || 'none'}`);
if (missing.length > 0) console.error(`Not made (a journey failed first): ${missing.join(', ')}`);
if (run.status !== 0 || missing.length > 0) process.exit(run.status || 1);
