// `npm start`: builds the web app into dist/ and serves it together with the demo prediction
// service on one origin (port 8080, or PORT; address 127.0.0.1, or HOST).
// `npm start -- --no-build` serves the dist/ already there; `--days-back 30` makes the service
// offer 30 past days (for the track record) instead of 7.
import { join } from 'node:path';

import { daysBackOf, startDemoServer } from '../demo/server.mjs';
import { PROJECT_ROOT, exportWeb } from './web_export.mjs';

async function main() {
  if (!process.argv.includes('--no-build')) await exportWeb({ outputDir: 'dist' });
  const service = await startDemoServer({
    port: Number(process.env.PORT || 8080),
    host: process.env.HOST || '127.0.0.1',
    staticDir: join(PROJECT_ROOT, 'dist'),
    daysBack: daysBackOf(process.argv.slice(2)),
  });
  console.log(`\nVantacor is running at ${service.url}\nPress Ctrl-C to stop.`);

  let stopping = false;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the demo service.`);
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
