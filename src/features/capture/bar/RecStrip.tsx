/** What stands over the bar's text field while a recording runs or becomes text. */
import type { ReactNode } from "react";
import { withAlpha, zebloTheme } from "../../../core/theme";
import { Pulse } from "../../../widgets/footer/Pulse";
import { VoiceWave } from "../mic/lines";
import type { MicLive } from "../mic/types";
import type { HeldRecording } from "./barState";

const c = zebloTheme.colors;
/**
 * Fixes the band's height, so it does not change when one strip takes the other's place.
 */
const STRIP_HEIGHT = 58;
/**
 * Both the cap on the levels kept and the number of bars the wave is told to draw, so the two must
 * stay one number.
 */
const BARS = 12;
/**
 * The card's own colour at a given strength, so the band blends into the bar it lies on.
 */
const paper = (alpha: number) => withAlpha(c.card, alpha);

/** The last twelve levels (all of them when fewer). */
export function lastLevels(levels: readonly number[]): readonly number[] {
  // Fifteen levels give the last twelve, from index 3 to 14. Twelve or fewer come back as the same
  // array, not a copy.
  return levels.length > BARS ? levels.slice(-BARS) : levels;
}

/**
 * Digits of equal width keep the wave beside the time from shifting as the seconds count.
 */
const figures = {
  fontSize: 12.5,
  fontWeight: 600,
  fontVariantNumeric: "tabular-nums",
  whiteSpace: "nowrap",
} as const;

/** A paper band that hides the typed text under its child, softly at both edges. */
export function OverText({ children }: { children: ReactNode }) {
  // The side gradients end at 0.94, the strength of the middle, so no seam shows where they meet
  // it. A little of the typed text still comes through.
  return (
    <div style={{ display: "flex", height: STRIP_HEIGHT, alignItems: "stretch" }}>
      <span
        aria-hidden
        style={{ width: 36, background: `linear-gradient(to right, ${paper(0)}, ${paper(0.94)})` }}
      />
      <div style={{ display: "flex", alignItems: "center", background: paper(0.94) }}>
        {children}
      </div>
      <span
        aria-hidden
        style={{ width: 30, background: `linear-gradient(to right, ${paper(0.94)}, ${paper(0)})` }}
      />
    </div>
  );
}

/** The running recording: its hint or "Отмена", its levels and its time. */
export function RecStrip({ live, onCancel }: { live: MicLive; onCancel: () => void }) {
  // How far the slide to cancel has gone. At 0.5 the hint is half faded and 12px to the left; at 1
  // it is gone, 24px away. Once cancel is set the hint returns to its place at full strength, in
  // the cancel colour.
  const p = live.cancelProgress;
  // A locked recording shows a button in place of the hint. The hint's box may shrink and cut its
  // text short, while the gaps beside the wave keep their width.
  return (
    <OverText>
      <div data-testid="rec-strip" style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
        <div style={{ flex: "0 1 auto", minWidth: 0, overflow: "hidden" }}>
          {live.locked ? (
            <button
              type="button"
              onClick={onCancel}
              style={{
                minHeight: 36,
                padding: "0 6px",
                border: "none",
                background: "transparent",
                fontSize: 14,
                fontWeight: 600,
                color: c.primary,
                cursor: "pointer",
              }}
            >
              Отмена
            </button>
          ) : (
            <span
              style={{
                display: "block",
                fontSize: 12.5,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                color: live.cancel ? c.cancel : c.secondary,
                opacity: live.cancel ? 1 : 1 - p,
                transform: live.cancel ? undefined : `translateX(${-p * 24}px)`,
              }}
            >
              {live.hint ?? ""}
            </span>
          )}
        </div>
        <span style={{ width: 12, flex: "none" }} />
        <VoiceWave levels={lastLevels(live.levels)} bars={BARS} color={live.color} />
        <span style={{ width: 8, flex: "none" }} />
        <span style={{ ...figures, color: live.color }}>{live.elapsed}</span>
      </div>
    </OverText>
  );
}

/** The finished recording while it becomes text. */
export function HeldVoice({ held }: { held: HeldRecording }) {
  // Cut to the same twelve levels as the running strip, so the wave keeps its number of bars when
  // the recording ends.
  return (
    <OverText>
      <Pulse min={0.45}>
        <span data-testid="held-voice" style={{ display: "flex", alignItems: "center" }}>
          <VoiceWave levels={lastLevels(held.levels)} bars={BARS} color={c.primary} />
          <span style={{ width: 8 }} />
          <span style={{ ...figures, color: c.secondary }}>{held.elapsed}</span>
        </span>
      </Pulse>
    </OverText>
  );
}
