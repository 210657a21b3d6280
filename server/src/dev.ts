// `npm run dev`: the API server alone, for use behind the Vite dev server (see devProxy.ts).
import { runServer } from './run.ts';

await runServer(undefined, true, (url) => `Tavrin demo API for development is running at ${url}`);
