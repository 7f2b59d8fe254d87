/** Mono float samples in -1..1 as a 16-bit PCM WAV file. */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  // Two bytes per sample: 1,000 samples give 2,000 data bytes and a 2,044-byte file.
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  // RIFF counts what follows its first 8 bytes, hence 36 and not 44: 2,036 in that example.
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    // A sample beyond the range would make writeInt16LE throw; clamped, 1.2 becomes 32767.
    const clamped = Math.max(-1, Math.min(1, samples[i]));
    out.writeInt16LE(Math.round(clamped * 32767), 44 + i * 2);
  }
  return out;
}

/** Joins takes with a short pause between them, as a reader breathes between sentences. */
export function joinTakes(takes: readonly Float32Array[], sampleRate: number, pauseSeconds: number): Float32Array {
  const pause = Math.round(sampleRate * pauseSeconds);
  // Three takes have two pauses; the maximum keeps an empty list from giving a negative length.
  const total = takes.reduce((sum, take) => sum + take.length, 0) + pause * Math.max(0, takes.length - 1);
  const out = new Float32Array(total);
  let at = 0;
  takes.forEach((take, index) => {
    // The array starts as zeros, so skipping ahead leaves silence.
    if (index > 0) at += pause;
    out.set(take, at);
    at += take.length;
  });
  return out;
}
