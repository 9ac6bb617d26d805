/** `npm start` / `npm run serve`: the local services on HOST:PORT until interrupted. */

import { startLocalServices } from './server.ts';

const port = Number(process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}

const reportAppKey = process.env.REPORT_APP_KEY || process.env.FAUNORA_REPORT_APP_KEY;

const services = await startLocalServices({
  port,
  host: process.env.HOST || '127.0.0.1',
  ...(process.env.DIST_DIR ? { distDir: process.env.DIST_DIR } : {}),
  ...(process.env.SEED_DIR ? { seedDir: process.env.SEED_DIR } : {}),
  // The build reads FAUNORA_REPORT_APP_KEY; following it keeps a custom key in step with the app.
  ...(reportAppKey ? { reportAppKey } : {}),
  // Likewise the bucket: the stand-in holds only the one the build asks for.
  ...(process.env.FAUNORA_FIREBASE_STORAGE_BUCKET
    ? { bucket: process.env.FAUNORA_FIREBASE_STORAGE_BUCKET }
    : {}),
});
console.log(`Faunora is running at ${services.url}`);

const stop = () => {
  void services.close().finally(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
