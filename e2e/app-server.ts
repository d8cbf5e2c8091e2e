// Serves the built app from an origin of its own, pointed at a tracking server
// on another: a phone's situation (its web view is never the server's origin),
// in a browser. Only the build's files and settings.json: anything else is 404,
// so a request that misses the server shows.
import { existsSync } from 'node:fs';
import path from 'node:path';
import express from 'express';
import { appPage, hardeningHeaders } from '../server/csp';
import { appSettingsFor } from '../server/origins';

const port = Number(process.env['APP_PORT'] ?? 8198);
const server = new URL(process.env['SERVER_URL'] ?? 'http://127.0.0.1:8199').origin;
const dir = path.resolve(__dirname, '..', 'dist', 'vantrel', 'browser');
if (!existsSync(path.join(dir, 'index.html'))) {
  console.error('The app is not built: run "npm run build".');
  process.exit(1);
}

// the page may reach the server (REST, socket, map stand-ins) and show its images
const sources = { connect: [server, server.replace(/^http/, 'ws')], img: [server] };
const app = express();
app.disable('x-powered-by');
app.use(hardeningHeaders(sources));
app.get('/settings.json', (_req, res) => {
  res.set('Cache-Control', 'no-store').json(appSettingsFor(server));
});
app.get(['/', '/index.html'], appPage(path.join(dir, 'index.html'), sources));
app.use(express.static(dir, { index: false }));

const http = app.listen(port, '127.0.0.1', () => {
  console.log(`The app on http://127.0.0.1:${port}, its server at ${server}`);
});
const stop = () => {
  http.close(() => process.exit(0));
  http.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
