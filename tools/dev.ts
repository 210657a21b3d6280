/**
 * `npm run dev`: the demo server on its own port and the Vite dev server in front of it, which
 * forwards the backend paths to it. Ctrl-C stops both.
 */
import { spawn, type ChildProcess } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '8787';
const children: ChildProcess[] = [];

function run(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
  return child;
}

run(process.execPath, ['--import', 'tsx', 'server/src/dev.ts'], { PORT: backendPort });
run(process.execPath, ['node_modules/vite/bin/vite.js'], {
  TAVRIN_BACKEND: `http://127.0.0.1:${backendPort}`,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
