// What `npm start` and `npm test` install before they run, so that a fresh clone needs no other
// command: the workspace's packages, and for the tests Debian's Chromium and colour emoji font.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args) {
  console.log(`\n▶ ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`setup: ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

function mtimeOf(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** `npm ci` when node_modules is missing or older than the lock file (npm writes its own copy). */
export function ensurePackages() {
  const installed = mtimeOf(path.join(root, 'node_modules/.package-lock.json'));
  const locked = mtimeOf(path.join(root, 'package-lock.json'));
  if (installed !== undefined && locked !== undefined && installed >= locked) return;
  console.log(installed === undefined ? 'setup: installing packages' : 'setup: the lock file changed');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  return spawnSync('which', [name], { encoding: 'utf8' }).status === 0;
}

function hasChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return true;
  return ['chromium', 'chromium-browser', 'google-chrome', 'chrome'].some(onPath);
}

const emojiFont = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

function hasEmojiFont() {
  if (fs.existsSync(emojiFont)) return true;
  const listed = spawnSync('fc-list', [':family=Noto Color Emoji'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

/**
 * The browser of the end-to-end flows and the font that draws emoji in their screenshots. As root
 * (CI, a fresh machine) they are installed; otherwise the command to run is printed, and a missing
 * browser stops the run while a missing font only warns.
 */
export function ensureBrowser() {
  const wanted = [];
  if (!hasChromium()) wanted.push('chromium');
  if (!hasEmojiFont()) wanted.push('fonts-noto-color-emoji');
  if (wanted.length === 0) return;
  if (process.getuid?.() === 0) {
    console.log(`setup: installing ${wanted.join(', ')}`);
    process.env.DEBIAN_FRONTEND = 'noninteractive';
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', '--no-install-recommends', ...wanted]);
    return;
  }
  const command = `sudo apt-get install -y --no-install-recommends ${wanted.join(' ')}`;
  if (wanted.includes('chromium')) {
    console.error(`setup: the end-to-end flows need Chromium. Run:\n  ${command}\nor set CHROMIUM_PATH.`);
    process.exit(1);
  }
  console.warn(`setup: emoji show as empty boxes in screenshots without the font. Run:\n  ${command}`);
}
