/*
 * Draws what lies over the typed text while a recording runs and then while it is transcribed.
 * Both strips put their content into the same fading row, cut the loudness values to the same 12
 * bars and print the time in the same style. No state is kept here: the values arrive as props,
 * and the one thing that goes back out is the cancel call from the locked strip's button.
 */
import type { CSSProperties, ReactNode } from "react";
import { box, leading, textSize, withAlpha, zebloTheme } from "../../../core/ui/theme";
import { Pulse } from "../../../widgets/footer";
import type { MicLive } from "../mic/types";
import { VoiceWave } from "../mic/wave";

const c = zebloTheme.colors;
const paper = withAlpha(c.card, 0.94);
/**
 * The card colour at zero alpha, so both ends of a gradient share one hue and only the opacity
 * changes along it.
 */
const clearPaper = withAlpha(c.card, 0);

/**
 * Digits of equal width keep the strip from changing size as the time ticks. The colour is left
 * out because each strip sets its own.
 */
const timeStyle: CSSProperties = {
  fontFamily: zebloTheme.fontFamily,
  fontSize: textSize.caption,
  fontWeight: 600,
  lineHeight: leading.tight,
  fontVariantNumeric: "tabular-nums",
  whiteSpace: "nowrap",
};

/** The last 12 loudness values. */
function last12(levels: readonly number[]): readonly number[] {
  // With 15 values the first three are dropped. Twelve or fewer come back as the same array,
  // neither copied nor padded, so the wave can receive fewer values than it has bars.
  return levels.length > 12 ? levels.slice(-12) : levels;
}

/**
 * A row as narrow as its content over the typed text: the text fades out under a soft left
 * edge, is covered behind the content and shows again faintly past a short right edge.
 */
export function OverText({ children }: { children: ReactNode }) {
  // The two edges keep their fixed widths, and the middle, which has no minimum width, gives way
  // when the field is narrow.
  return (
    <div style={{ display: "flex", height: "100%", alignItems: "stretch", minWidth: 0 }}>
      <div
        style={{
          width: box.m,
          flex: "none",
          background: `linear-gradient(to right, ${clearPaper}, ${paper})`,
        }}
      />
      <div style={{ display: "flex", alignItems: "center", minWidth: 0, background: paper }}>
        {children}
      </div>
      <div
        style={{
          width: 30,
          flex: "none",
          background: `linear-gradient(to right, ${paper}, ${clearPaper})`,
        }}
      />
    </div>
  );
}

/** The running recording over the field: its hint (or "Отмена" when locked), wave and time. */
export function RecStrip({ live, onCancel }: { live: MicLive; onCancel: () => void }) {
  // Drives the hint's fade and slide together: at 0.5 it is half transparent and 12px to the left,
  // at 1 it is invisible and 24px away. Once `live.cancel` is set the progress counts as 0, so the
  // hint stands in place again at full opacity, now in the cancel colour.
  const progress = live.cancel ? 0 : live.cancelProgress;
  // The first cell has no minimum width and hides its overflow, so a long hint ends in an ellipsis
  // when room is short. The button replaces the hint only while the recording is locked, so
  // `onCancel` is not called from here in the unlocked state.
  return (
    <OverText>
      <div data-testid="rec-strip" style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
        <div style={{ flex: "1 1 auto", minWidth: 0, overflow: "hidden" }}>
          {live.locked ? (
            <button
              type="button"
              onClick={onCancel}
              style={{
                minHeight: box.m,
                padding: "0 4px",
                border: "none",
                background: "transparent",
                cursor: "pointer",
                fontFamily: zebloTheme.fontFamily,
                fontSize: textSize.callout,
                fontWeight: 600,
                color: c.primary,
              }}
            >
              Отмена
            </button>
          ) : (
            <span
              style={{
                display: "block",
                ...zebloTheme.type.caption,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                color: live.cancel ? c.cancel : c.secondary,
                opacity: 1 - progress,
                transform: `translateX(${-progress * 24}px)`,
              }}
            >
              {live.hint ?? ""}
            </span>
          )}
        </div>
        <div style={{ width: 12, flex: "none" }} />
        <VoiceWave levels={last12(live.levels)} bars={12} color={live.color} />
        <div style={{ width: 8, flex: "none" }} />
        <span data-testid="rec-elapsed" style={{ ...timeStyle, color: live.color }}>
          {live.elapsed}
        </span>
      </div>
    </OverText>
  );
}

/** The finished recording while it is transcribed: a pulsing wave and its length. */
export function HeldVoice({ elapsed, levels }: { elapsed: string; levels: readonly number[] }) {
  // The pulse sits inside the row, so the paper over the typed text stays steady while the wave
  // and the length pulse; the other way round the cover would pulse with them.
  return (
    <OverText>
      <Pulse min={0.45}>
        <span data-testid="held-voice" style={{ display: "flex", alignItems: "center" }}>
          <VoiceWave levels={last12(levels)} bars={12} color={c.primary} />
          <span style={{ width: 8 }} />
          <span style={{ ...timeStyle, color: c.secondary }}>{elapsed}</span>
        </span>
      </Pulse>
    </OverText>
  );
}
