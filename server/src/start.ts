// `npm start`: the built app from dist/ and the demo server on one address.
import fs from 'node:fs';
import path from 'node:path';
import { runServer } from './run.ts';

const dist = path.resolve(import.meta.dirname, '..', '..', 'dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error(`No app build in ${dist}; run "npm run build" first.`);
  process.exit(1);
}
await runServer(dist, false, (url) => `Tavrin is running at ${url}`);
