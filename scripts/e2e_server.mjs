// Serves the built app for the browser tests on the given port.
import { spawn } from 'node:child_process';

const port = process.argv[2] ?? '4179';
const child = spawn('npx', ['vite', 'preview', '--strictPort', '--port', port], {
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
