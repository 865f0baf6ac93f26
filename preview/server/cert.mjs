// The preview's self-signed certificate for 127.0.0.1 and localhost. The app only ever talks to an
// https server, so the preview serves HTTPS too. The certificate is made once with the openssl
// command and kept outside the repository, in ~/.cache/lumora-preview (or $LUMORA_PREVIEW_CACHE).
// A second one, for the same names but with a key of its own, is what a venue whose certificate
// the phone does not trust presents: the preview window and the end-to-end browser trust the
// first by its key and nothing else.

import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export function cacheDir() {
  const base = process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return process.env.LUMORA_PREVIEW_CACHE || path.join(base, 'lumora-preview');
}

/**
 * The cached certificate, made at first use. `spki` is the base64 SHA-256 of its public key, the
 * form Chromium's --ignore-certificate-errors-spki-list takes, so the preview window trusts this
 * one certificate and nothing else.
 */
export async function ensureCertificate() {
  return cachedCertificate('cert.pem', 'key.pem', 'Lumora preview');
}

/** A certificate for the same names that nobody trusts: the venue of an untrusted server. */
export async function ensureUntrustedCertificate() {
  return cachedCertificate('untrusted-cert.pem', 'untrusted-key.pem', 'Lumora preview (untrusted)');
}

/**
 * @param {string} certName
 * @param {string} keyName
 * @param {string} commonName
 */
function cachedCertificate(certName, keyName, commonName) {
  const dir = cacheDir();
  const certPath = path.join(dir, certName);
  const keyPath = path.join(dir, keyName);
  if (!existsSync(certPath) || !existsSync(keyPath) || expiresSoon(readFileSync(certPath))) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '397',
        '-subj',
        `/CN=${commonName}`,
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
        '-addext',
        'extendedKeyUsage=serverAuth',
        '-keyout',
        keyPath,
        '-out',
        certPath,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
  }
  const cert = readFileSync(certPath);
  const key = readFileSync(keyPath);
  return { cert, key, certPath, keyPath, spki: spkiHash(cert) };
}

/** @param {string | Buffer} certPem */
function spkiHash(certPem) {
  const der = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

/** @param {string | Buffer} certPem */
function expiresSoon(certPem) {
  try {
    const validTo = Date.parse(new X509Certificate(certPem).validTo);
    return validTo - Date.now() < 7 * 24 * 3600 * 1000;
  } catch {
    return true;
  }
}
