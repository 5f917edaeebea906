// Turns the microphone's float samples into 16 kHz signed 16-bit little-endian mono PCM,
// posted in chunks of `chunkSamples` samples. Runs in the audio worklet scope.
class PcmProcessor extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const opts = options.processorOptions ?? {};
    this.step = sampleRate / (opts.targetRate ?? 16000);
    this.size = opts.chunkSamples ?? 1120;
    this.out = new Int16Array(this.size);
    this.fill = 0;
    // Where the next output sample falls, in input samples from the start of the next block.
    this.at = 0;
    this.last = 0;
  }

  process(inputs) {
    const channel = inputs[0]?.[0];
    if (channel === undefined || channel.length === 0) return true;
    // Linear interpolation; index -1 is the last sample of the block before, so at 16 kHz
    // in every sample passes unchanged, one sample late.
    const n = channel.length;
    const x = (k) => (k < 0 ? this.last : channel[k]);
    let p = this.at;
    while (p < n - 1) {
      const i = Math.floor(p);
      const a = x(i);
      this.push(a + (x(i + 1) - a) * (p - i));
      p += this.step;
    }
    this.at = p - n;
    this.last = channel[n - 1];
    return true;
  }

  push(value) {
    const clamped = Math.max(-1, Math.min(1, value));
    this.out[this.fill] = clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff;
    this.fill += 1;
    if (this.fill === this.size) {
      const chunk = new Uint8Array(this.size * 2);
      const view = new DataView(chunk.buffer);
      for (let k = 0; k < this.size; k += 1) view.setInt16(k * 2, this.out[k], true);
      this.port.postMessage(chunk.buffer, [chunk.buffer]);
      this.fill = 0;
    }
  }
}

registerProcessor("zeblo-pcm", PcmProcessor);
