/*
 * Starts the server process: settings come from environment variables, the server is built from
 * them and listens, and SIGINT or SIGTERM closes it before the process exits. A limit that is not
 * a valid number throws before the port is opened.
 */
import path from 'node:path';
import { createVantrelServer } from './app';
import { limitsFromEnv } from './limits';
import { parseOrigins } from './origins';

const port = Number(process.env['PORT'] ?? 8100);
const server = createVantrelServer({
  jwtSecret: process.env['JWT_SECRET'] || undefined,
  demoPassword: process.env['DEMO_PASSWORD'] || 'demo1234',
  corsOrigins: parseOrigins(process.env['CORS_ORIGINS']),
  testControls: process.env['VANTREL_TEST_CONTROLS'] === '1',
  limits: limitsFromEnv(process.env),
  appDir: path.resolve(
    process.env['APP_DIR'] ?? path.join(__dirname, '..', 'dist', 'vantrel', 'browser'),
  ),
});

server.listen(port, process.env['HOST'] ?? '127.0.0.1').then((p) => {
  console.log(`Vantrel local server on http://localhost:${p}`);
});

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
