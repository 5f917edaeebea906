/*
 * Checks the WAV wrapping byte by byte and the loudness of raw samples against worked decibel
 * values. Inputs are built as little-endian bytes, the order the code under test reads and writes.
 */
import { describe, expect, test } from "vitest";
import { pcmLevelDb, wavFromPcm } from "./pcm";

describe("wavFromPcm", () => {
  const fields = (wav: Uint8Array) => {
    // Offsets count from the start of the buffer, which holds because `wavFromPcm` returns an
    // array that spans its whole buffer.
    const view = new DataView(wav.buffer);
    const ascii = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    return {
      riff: ascii(0),
      size: view.getUint32(4, true),
      wave: ascii(8),
      fmt: ascii(12),
      fmtSize: view.getUint32(16, true),
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      block: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      data: ascii(36),
      dataSize: view.getUint32(40, true),
    };
  };

  // 0 gives a bare header, and 70,001 does not fit in 16 bits, so a size field written too narrow
  // would show.
  test.each([0, 1, 3_200, 70_001])("%i PCM bytes get the 16 kHz mono header", (length) => {
    const pcm = Uint8Array.from({ length }, (_, i) => (i * 7) & 0xff);
    const wav = wavFromPcm(pcm);
    expect(wav.length).toBe(44 + length);
    expect(fields(wav)).toEqual({
      riff: "RIFF",
      size: 36 + length,
      wave: "WAVE",
      fmt: "fmt ",
      fmtSize: 16,
      format: 1,
      channels: 1,
      rate: 16_000,
      byteRate: 32_000,
      block: 2,
      bits: 16,
      data: "data",
      dataSize: length,
    });
    expect([...wav.subarray(44)]).toEqual([...pcm]);
  });
});

describe("pcmLevelDb", () => {
  const samples = (...values: number[]) => {
    const bytes = new Uint8Array(values.length * 2);
    const view = new DataView(bytes.buffer);
    values.forEach((v, i) => {
      view.setInt16(i * 2, v, true);
    });
    return bytes;
  };

  // One byte is no whole sample. −32768 scales to −1, whose mean square 1 is 0 dB; ±16384 gives
  // 0.25, about −6.02 dB. The bytes 0, 0x80 are −32768 in little-endian order.
  test.each([
    ["no bytes", new Uint8Array(0), Number.NEGATIVE_INFINITY],
    ["one byte", new Uint8Array([0x7f]), Number.NEGATIVE_INFINITY],
    ["silence", samples(0, 0, 0, 0), Number.NEGATIVE_INFINITY],
    ["full scale", samples(-32768, -32768), 0],
    ["half scale", samples(16384, -16384), 20 * Math.log10(0.5)],
    // The odd last byte is not half a sample.
    ["an odd tail ignored", new Uint8Array([0, 0x80, 0x7f]), 0],
  ])("%s", (_, chunk, db) => {
    const level = pcmLevelDb(chunk);
    if (db === Number.NEGATIVE_INFINITY) expect(level).toBe(db);
    else expect(level).toBeCloseTo(db, 6);
  });
});
