// Makes sure Debian's Chromium and the fonts the app's languages need are installed.
// Installs them with apt when they are missing and we run as root; otherwise only checks.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const FONT_PACKAGES = ['fonts-noto-core', 'fonts-noto-cjk', 'fonts-noto-color-emoji'];

function installed(pkg) {
  try {
    execSync(`dpkg-query -W -f='\${Status}' ${pkg} 2>/dev/null | grep -q 'install ok installed'`, {
      stdio: 'ignore',
      shell: '/bin/sh',
    });
    return true;
  } catch {
    return false;
  }
}

export function ensureBrowser() {
  const hasDpkg = (() => {
    try {
      execSync('command -v dpkg-query', { stdio: 'ignore', shell: '/bin/sh' });
      return true;
    } catch {
      return false;
    }
  })();
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (hasDpkg) missing.push(...FONT_PACKAGES.filter((p) => !installed(p)));
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && hasDpkg) {
    console.log(`Installing ${missing.join(', ')} with apt…`);
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
  } else if (!findChromium()) {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH to its binary.');
  } else {
    console.warn(`Missing packages (not root, not installing): ${missing.join(', ')}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureBrowser();
