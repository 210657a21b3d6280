// `npm run server`: the demo catalogue server alone (PORT, HOST, DATA_DIR; `--reset` seeds again).
import { runServer } from './run.ts';

await runServer(undefined, true, (url) => `Tavrin demo server is running at ${url}`);
