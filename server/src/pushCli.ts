// `npm run push -- "<title>" "<body>"`: sends a "newUpload" push through the running demo server.
import { displayHost, readRunSettings } from './env.ts';

const [title, body, ...rest] = process.argv.slice(2);
if (title === undefined || rest.length > 0) {
  console.error('Usage: npm run push -- "<title>" "<body>"');
  process.exit(2);
}
const { host, port } = readRunSettings(process.env, [], false);
const url = `http://${displayHost(host)}:${port}/demo/admin/push`;
try {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ topic: 'newUpload', title, ...(body !== undefined ? { body } : {}) }),
  });
  const answer = (await response.json()) as { data?: { id: number; delivered: number }; message?: string };
  if (!response.ok || !answer.data) {
    console.error(`The server refused the push (${response.status}): ${answer.message ?? 'no message'}`);
    process.exit(1);
  }
  console.log(`Sent push #${answer.data.id} to ${answer.data.delivered} subscriber(s).`);
} catch (error) {
  console.error(`Could not reach the demo server at ${url}: ${(error as Error).message}`);
  process.exit(1);
}
