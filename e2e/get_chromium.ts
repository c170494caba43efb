/**
 * Run before the browser tests: gets a Chromium when the machine has none. Playwright's own
 * build where its download server answers, else Debian's `chromium` package through apt-get
 * where this user may install packages. Each step says in one line what it is doing.
 */
import { spawn, spawnSync } from 'node:child_process';
import { findChromium } from './chromium';

// Playwright tries its download five times, waiting 30 s on a silent server each time. A server
// that has not answered twice in 5 s is taken as out of reach.
const DOWNLOAD_CONNECTION_TIMEOUT_MS = 5_000;
const FAILED_DOWNLOADS_BEFORE_GIVING_UP = 2;

function downloadPlaywrightChromium(): Promise<boolean> {
  console.log('Chromium not found: downloading Playwright’s own (npx playwright install chromium)');
  return new Promise((resolve) => {
    const install = spawn('npx', ['playwright', 'install', 'chromium'], {
      env: {
        ...process.env,
        PLAYWRIGHT_DOWNLOAD_CONNECTION_TIMEOUT: String(DOWNLOAD_CONNECTION_TIMEOUT_MS),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that giving up also stops the download it forks.
      detached: true,
    });
    let failures = 0;
    let lastError = '';
    const watch = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line.startsWith('Error: ')) continue;
        lastError = line;
        failures += 1;
        if (failures === FAILED_DOWNLOADS_BEFORE_GIVING_UP) process.kill(-install.pid!, 'SIGTERM');
      }
    };
    install.stdout.on('data', watch);
    install.stderr.on('data', watch);
    install.on('error', (error) => {
      console.log(`  failed: ${error.message}`);
      resolve(false);
    });
    install.on('close', (code) => {
      if (code !== 0) console.log(`  failed: ${lastError || `exit code ${code}`}`);
      resolve(code === 0);
    });
  });
}

const succeeds = (command: string, args: string[]) =>
  spawnSync(command, args, { stdio: 'ignore' }).status === 0;

/** `sudo -n` where not root; nothing at all when packages cannot be installed here. */
function packageInstallPrefix(): string[] | undefined {
  if (!succeeds('sh', ['-c', 'command -v apt-get'])) return undefined;
  if (process.getuid?.() === 0) return [];
  return succeeds('sudo', ['-n', 'true']) ? ['sudo', '-n'] : undefined;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): boolean {
  const result = spawnSync(command, args, { env, encoding: 'utf8', stdio: 'pipe' });
  if (result.status === 0) return true;
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n');
  console.log(`  failed: ${output.slice(-3).join(' / ') || result.error?.message}`);
  return false;
}

function installDebianChromium(): boolean {
  const prefix = packageInstallPrefix();
  if (!prefix) return false;
  console.log('Installing Debian’s chromium package (apt-get update && apt-get install chromium)');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const [command, ...args] = [...prefix, 'apt-get'];
  return (
    run(command, [...args, 'update', '-qq'], env) &&
    run(command, [...args, 'install', '-y', '-qq', 'chromium'], env)
  );
}

if (!findChromium()) {
  const got =
    ((await downloadPlaywrightChromium()) && findChromium()) ||
    (installDebianChromium() && findChromium());
  if (!got) {
    console.error(
      'Chromium not found and none could be got: install Debian’s chromium package or set CHROMIUM_PATH',
    );
    process.exit(1);
  }
  console.log(`Chromium: ${got}`);
}
