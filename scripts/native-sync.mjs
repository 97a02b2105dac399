// Builds the web app and copies it, with the plugins' native parts, into android/ and ios/.
//
//   node scripts/native-sync.mjs            build, then `cap sync` for both platforms
//   node scripts/native-sync.mjs --no-build `cap sync` only (dist/ must exist)
//   node scripts/native-sync.mjs --check    also confirm both projects carry the built web app
//
// The Capacitor CLI needs Node 22 while the app itself builds and tests on Node 20: on an older Node
// the CLI alone runs under npm's `node` package, fetched for this one command.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cliNode = '22.23.3';
const args = new Set(process.argv.slice(2));
for (const arg of args) {
  if (!['--no-build', '--check'].includes(arg)) {
    console.error(`Unknown argument: ${arg}\nUsage: node scripts/native-sync.mjs [--no-build] [--check]`);
    process.exit(2);
  }
}

function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${commandArgs.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

if (!args.has('--no-build')) run('npm', ['run', 'build']);

const cli = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const major = Number(process.versions.node.split('.')[0]);
if (major >= 22) run(process.execPath, [cli, 'sync']);
else run('npx', ['--yes', `--package=node@${cliNode}`, '-c', `node "${cli}" sync`]);

if (args.has('--check')) {
  const built = readFileSync(path.join(root, 'dist', 'index.html'));
  const copies = ['android/app/src/main/assets/public', 'ios/App/App/public'];
  for (const copy of copies) {
    const index = path.join(root, copy, 'index.html');
    if (!existsSync(index) || !readFileSync(index).equals(built)) {
      console.error(`${copy} does not hold the web app just built`);
      process.exit(1);
    }
    for (const config of ['capacitor.config.json']) {
      const at = copy.startsWith('android')
        ? path.join(root, 'android/app/src/main/assets', config)
        : path.join(root, 'ios/App/App', config);
      if (!existsSync(at)) {
        console.error(`${at} is missing after the sync`);
        process.exit(1);
      }
    }
  }
  console.log('native projects carry the built web app');
}
