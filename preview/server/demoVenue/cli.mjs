// The demo venue on its own: node preview/server/demoVenue/cli.mjs [--port N]
// serves it over HTTPS on 127.0.0.1 (port 9443 unless given) with the preview's cached certificate.

import { createServer } from 'node:https';

import { ensureCertificate } from '../cert.mjs';
import { createDemoVenue } from './index.mjs';

const portIndex = process.argv.indexOf('--port');
const port = portIndex > 0 ? Number(process.argv[portIndex + 1]) : 9443;
const { cert, key } = await ensureCertificate();
const venue = createDemoVenue();
createServer({ cert, key }, (req, res) => void venue.handle(req, res)).listen(
  port,
  '127.0.0.1',
  () => {
    console.log(`demo venue on https://127.0.0.1:${port}/ (controls: /__demo/)`);
  },
);
