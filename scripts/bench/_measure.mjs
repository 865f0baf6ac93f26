// Times `body` over the inputs: ns per call, the median of several rounds after a warm-up.
// The results are folded into a sink so that the engine cannot drop the calls as dead code.
export let sink = 0;

/** @param {unknown} result */
function fold(result) {
  sink = (sink + (typeof result === 'string' ? result.length : result ? 1 : 0)) | 0;
}

/**
 * @template T
 * @param {readonly T[]} inputs
 * @param {(input: T) => unknown} body
 * @param {{ rounds?: number, minMs?: number }} [options]
 * @returns {number}
 */
export function nsPerCall(inputs, body, { rounds = 9, minMs = 150 } = {}) {
  let repeat = 1;
  for (;;) {
    const start = process.hrtime.bigint();
    for (let r = 0; r < repeat; r++) for (const input of inputs) fold(body(input));
    if (Number(process.hrtime.bigint() - start) / 1e6 >= minMs / rounds) break;
    repeat *= 2;
  }
  const perRound = [];
  for (let round = 0; round < rounds; round++) {
    const start = process.hrtime.bigint();
    for (let r = 0; r < repeat; r++) for (const input of inputs) fold(body(input));
    perRound.push(Number(process.hrtime.bigint() - start) / (repeat * inputs.length));
  }
  perRound.sort((a, b) => a - b);
  return perRound[Math.floor(rounds / 2)];
}

/**
 * @param {string} name
 * @param {number} ns
 */
export function row(name, ns) {
  return `${name.padEnd(34)} ${ns.toFixed(1).padStart(9)} ns/call`;
}
