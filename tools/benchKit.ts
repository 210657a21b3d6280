// What the browser benchmarks share: the demo server, serving a build, on a free port and a fresh
// data folder that is removed again when it stops.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface BenchServer {
  url: string;
  /** The server's process id (to leave it out of the browser's memory). */
  pid: number;
  /** The server's fresh data folder, removed by `stop` (a benchmark may keep its own files there). */
  dataDir: string;
  stop(): void;
}

const root = path.join(import.meta.dirname, '..');

/** Starts the demo server over `dist` (the repository's dist/ by default); exits when no build is there. */
export async function startBenchServer(name: string, dist = path.join(root, 'dist')): Promise<BenchServer> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.error(`${dist} has no build: run \`npx vite build --mode e2e\` first.`);
    process.exit(1);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tavrin-bench-${name}-`));
  const serve = `import(${JSON.stringify(path.join(root, 'server', 'src', 'run.ts'))}).then((m) =>
  m.runServer(${JSON.stringify(dist)}, false, (url) => \`Tavrin is running at \${url}\`))`;
  const server = spawn(process.execPath, ['--import', 'tsx', '--eval', serve], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => {
    server.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30_000);
    server.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/[^\s]+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    server.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { url, pid: server.pid!, dataDir, stop };
}
