// Shared by `npm start` and `npm test`: install what is missing, find the browser, run a step.

import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('../../', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Installs the npm packages when they are missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing the npm packages (npm ci)...');
  const status = run('npm', ['ci', '--no-audit', '--no-fund'], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (status !== 0) {
    console.error('npm ci failed.');
    process.exit(status);
  }
}

function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    if (folder && existsSync(candidate)) return candidate;
  }
  return undefined;
}

const browserNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium or Chrome to test with; installs Debian's chromium when it may. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    console.error(`CHROMIUM_PATH names ${configured}, which does not exist.`);
    process.exit(1);
  }
  const found = browserNames.map(onPath).find(Boolean);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("Installing Debian's chromium for the browser tests...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update', '-qq'], { env }) === 0 &&
      run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) === 0
    ) {
      const installed = browserNames.map(onPath).find(Boolean);
      if (installed) return installed;
    }
    console.error('Installing chromium with apt-get failed.');
    process.exit(1);
  }
  console.error(
    'The browser tests need Chromium or Chrome, and none was found on PATH.\n' +
      'Install it (on Debian or Ubuntu: sudo apt-get install chromium), or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

/** Debian's fonts for the scripts a phone has and a bare Debian lacks: Chinese, Korean, Thai, emoji. */
const screenFonts = ['fonts-noto-cjk', 'fonts-thai-tlwg', 'fonts-noto-color-emoji'];

function debianPackageInstalled(name) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.includes('install ok installed');
}

/**
 * Installs the fonts without which Chinese, Korean and Thai screens show boxes in the
 * browser tests' screenshots. No test depends on them, so a failure only warns.
 */
export function ensureScreenFonts() {
  if (process.getuid?.() !== 0 || !existsSync('/etc/debian_version')) return;
  const missing = screenFonts.filter((name) => !debianPackageInstalled(name));
  if (missing.length === 0) return;
  console.log(`Installing Debian's ${missing.join(', ')} for the screenshots...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const installed =
    run('apt-get', ['install', '-y', '-qq', ...missing], { env }) === 0 ||
    (run('apt-get', ['update', '-qq'], { env }) === 0 &&
      run('apt-get', ['install', '-y', '-qq', ...missing], { env }) === 0);
  if (!installed) console.warn('Installing the fonts failed: such screenshots will show boxes.');
}
