// Makes sure a Chromium is there for the browser tests: installs Debian's package when we are root
// with apt-get, otherwise stops with a message saying how to get one.
import { execSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

if (findChromium()) process.exit(0);

const hasApt = (() => {
  try {
    execSync('command -v apt-get', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
})();

if (process.getuid?.() === 0 && hasApt && !process.env.CHROMIUM_PATH) {
  console.log('Chromium not found: installing Debian package "chromium"...');
  try {
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: ['ignore', 'pipe', 'pipe'],
      shell: '/bin/sh',
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (err) {
    console.error(String(err.stderr ?? err).slice(-4000));
  }
  if (findChromium()) process.exit(0);
}

console.error(
  'Chromium was not found. Install it (on Debian/Ubuntu: "sudo apt-get install chromium") ' +
    'or set CHROMIUM_PATH to the full path of a Chromium or Chrome binary, then run the tests again.',
);
process.exit(1);
