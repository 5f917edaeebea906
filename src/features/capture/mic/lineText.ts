/** The texts and level bars the mic's lines show, as plain figures. */

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export interface WaveBar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly alpha: number;
}

/** The level bars of a `bars` × 5 by 22 painting; newest on the right, older ones fainter. */
export function waveBars(levels: readonly number[], bars: number): WaveBar[] {
  const width = bars * 5;
  const height = 22;
  const step = width / bars;
  const w = 0.6 * step;
  const n = levels.length;
  return Array.from({ length: bars }, (_, i) => {
    const level = clamp01(levels[i - (bars - n)] ?? 0);
    const h = w + level * (height - w);
    return {
      x: i * step + (step - w) / 2,
      y: (height - h) / 2,
      width: w,
      height: h,
      alpha: 0.35 + (0.65 * (i + 1)) / bars,
    };
  });
}

/** The tail of the live words that fits one line; `fade` when its start was cut. */
export function oneLineText(text: string): { text: string; fade: boolean } {
  const trimmed = text.trim();
  if (trimmed.length < 35) return { text: trimmed, fade: false };
  const tail = trimmed.slice(-34);
  const cut = tail.search(/\s/);
  return { text: cut < 0 ? tail : tail.slice(cut + 1), fade: true };
}

/** The said text with its trailing punctuation replaced by "…", and the doing word bare. */
export function thinkingTexts(said: string, doing: string): { said: string; doing: string } {
  return {
    said: `${said.trim().replace(/[.…,;:!?\s]+$/u, "")}…`,
    doing: doing.replaceAll("…", "").trim(),
  };
}
