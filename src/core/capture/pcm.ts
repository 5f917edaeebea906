/** The live PCM (16 kHz, signed 16-bit little-endian, mono) and what is made of it. */

/** Bytes per second of the live PCM: 16,000 samples of 2 bytes, mono. */
export const PCM_BYTES_PER_SECOND = 32_000;

/** Raw 16 kHz 16-bit mono PCM wrapped in a 44-byte RIFF/WAVE header. */
export function wavFromPcm(pcm: Uint8Array): Uint8Array {
  const wav = new Uint8Array(44 + pcm.length);
  const view = new DataView(wav.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) wav[at + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  view.setUint32(4, 36 + pcm.length, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 16_000, true);
  view.setUint32(28, PCM_BYTES_PER_SECOND, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, pcm.length, true);
  wav.set(pcm, 44);
  return wav;
}

/** Loudness of one chunk of signed 16-bit little-endian samples, in dB; silence is −∞. */
export function pcmLevelDb(chunk: Uint8Array): number {
  const samples = chunk.length >> 1;
  if (samples === 0) return Number.NEGATIVE_INFINITY;
  const view = new DataView(chunk.buffer, chunk.byteOffset, samples * 2);
  let sum = 0;
  for (let i = 0; i < samples; i += 1) {
    const s = view.getInt16(i * 2, true) / 32768;
    sum += s * s;
  }
  const mean = sum / samples;
  return mean === 0 ? Number.NEGATIVE_INFINITY : 10 * Math.log10(mean);
}
