// The demo venue's stage clip, a few seconds of the venue's stage colours with a light sweeping
// across, made with each web build so that nothing is downloaded: Chromium's own VP8 encoder
// (WebCodecs, in a headless page) encodes the frames, and the file around them, a WebM of one
// track in one cluster with its duration written out (for the seek bar and the time), is written
// here.

import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { baseFlags, findChromium } from './chromium.mjs';

/** Where the clip lives in the web build, relative to its root. */
export const CLIP_FILE = 'media/stage.webm';

export const CLIP = Object.freeze({ width: 480, height: 270, frames: 30, frameMs: 100 });

/** @typedef {{ key: boolean, timestampMs: number, data: Uint8Array }} EncodedFrame */

/**
 * Encodes the clip's frames in Chromium and writes the clip into the web build in `outDir`.
 * @param {string} outDir
 * @returns {Promise<string>} the clip's path
 */
export async function addStageClip(outDir) {
  const executable = findChromium();
  if (executable === null) {
    throw new Error('the stage clip needs Chromium: install it or set LUMORA_CHROMIUM');
  }
  const browser = await chromium.launch({ executablePath: executable, args: baseFlags() });
  let frames;
  try {
    const page = await browser.newPage();
    // WebCodecs is for secure pages only: an https page of no host, answered here.
    const address = 'https://clip.invalid/';
    await page.route(address, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>clip</title>' }),
    );
    await page.goto(address);
    const encoded = await page.evaluate(encodeFrames, CLIP);
    frames = encoded.map(({ key, timestampMs, data }) => ({
      key,
      timestampMs,
      data: Uint8Array.from(data),
    }));
  } finally {
    await browser.close();
  }
  const file = path.join(outDir, CLIP_FILE);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, webm(frames, CLIP));
  return file;
}

/**
 * Runs in the page: draws and encodes the clip's frames, a key frame every second.
 * @param {typeof CLIP} clip
 */
async function encodeFrames({ width, height, frames, frameMs }) {
  /** @type {{ key: boolean, timestampMs: number, data: number[] }[]} */
  const out = [];
  /** @type {unknown} */
  let failure = null;
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      out.push({ key: chunk.type === 'key', timestampMs: chunk.timestamp / 1000, data: [...data] });
    },
    error: (error) => {
      failure = error;
    },
  });
  encoder.configure({ codec: 'vp8', width, height, bitrate: 300_000, framerate: 1000 / frameMs });
  const canvas = new OffscreenCanvas(width, height);
  const g = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
  for (let i = 0; i < frames; i++) {
    const stage = g.createLinearGradient(0, 0, width, height);
    stage.addColorStop(0, '#2b1a05');
    stage.addColorStop(0.45, '#5b3a0e');
    stage.addColorStop(1, '#0c0805');
    g.fillStyle = stage;
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#f6c768';
    g.beginPath();
    g.arc(((i + 0.5) / frames) * width, height / 2, height / 8, 0, 2 * Math.PI);
    g.fill();
    const frame = new VideoFrame(canvas, {
      timestamp: i * frameMs * 1000,
      duration: frameMs * 1000,
    });
    encoder.encode(frame, { keyFrame: i % Math.round(1000 / frameMs) === 0 });
    frame.close();
  }
  await encoder.flush();
  if (failure !== null) throw failure;
  return out;
}

// EBML, the WebM file's structure: each element is its ID, its size as a variable-length integer
// and its body.

/** @param {number} value */
function sizeBytes(value) {
  for (let length = 1; length <= 8; length++) {
    // All ones in the value's bits means "unknown": a size must stay below that.
    if (value < 2 ** (7 * length) - 1) {
      const bytes = new Uint8Array(length);
      let rest = value;
      for (let i = length - 1; i >= 0; i--) {
        bytes[i] = rest % 256;
        rest = Math.floor(rest / 256);
      }
      bytes[0] |= 0x80 >> (length - 1);
      return bytes;
    }
  }
  throw new RangeError(`an element of ${value} bytes`);
}

/** @param {number} value */
function uintBytes(value) {
  const bytes = [];
  let rest = value;
  do {
    bytes.unshift(rest % 256);
    rest = Math.floor(rest / 256);
  } while (rest > 0);
  return Uint8Array.from(bytes);
}

/**
 * @param {number} id
 * @param {Uint8Array | Uint8Array[]} body
 */
function element(id, body) {
  const content = Array.isArray(body) ? Buffer.concat(body) : body;
  return Buffer.concat([uintBytes(id), sizeBytes(content.length), content]);
}

/** @param {number} id @param {number} value */
const uint = (id, value) => element(id, uintBytes(value));
/** @param {number} id @param {string} value */
const text = (id, value) => element(id, Buffer.from(value, 'utf8'));
/** @param {number} id @param {number} value */
function float(id, value) {
  const body = Buffer.alloc(8);
  body.writeDoubleBE(value);
  return element(id, body);
}

/**
 * The WebM file of the encoded frames, with milliseconds as its time unit.
 * @param {EncodedFrame[]} frames
 * @param {typeof CLIP} clip
 */
export function webm(frames, { width, height, frames: count, frameMs }) {
  const header = element(0x1a45dfa3, [
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    text(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  ]);
  const info = element(0x1549a966, [
    uint(0x2ad7b1, 1_000_000),
    float(0x4489, count * frameMs),
    text(0x4d80, 'lumora-preview'),
    text(0x5741, 'lumora-preview'),
  ]);
  const tracks = element(0x1654ae6b, [
    element(0xae, [
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x83, 1),
      text(0x86, 'V_VP8'),
      element(0xe0, [uint(0xb0, width), uint(0xba, height)]),
    ]),
  ]);
  const blocks = frames.map(({ key, timestampMs, data }) => {
    // Track 1, the time from the cluster's, and the key-frame flag.
    const head = Buffer.alloc(4);
    head[0] = 0x81;
    head.writeInt16BE(Math.round(timestampMs), 1);
    head[3] = key ? 0x80 : 0;
    return element(0xa3, [head, data]);
  });
  const cluster = element(0x1f43b675, [uint(0xe7, 0), ...blocks]);
  return Buffer.concat([header, element(0x18538067, [info, tracks, cluster])]);
}
