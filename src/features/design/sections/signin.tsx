/*
 * Shows the sign-in screen's apple and brand marks. Pointer moves over the top area are turned
 * into a gaze from -1 to 1 on both axes and pushed into an Observable that LivingApple receives.
 * Below it, paintFace draws fixed faces from the faces table.
 */
import { useState } from "react";
import { space, zebloTheme } from "../../../core/ui/theme";
import { Observable } from "../../../platform/observable";
import type { Point } from "../../../widgets/apple/Apple";
import { PaintedBox } from "../../../widgets/apple/PaintedBox";
import { GoogleMark, LivingApple, Mark, MarkPath, paintFace, ZERO } from "../../auth";
import type { DesignSection } from "./index";

/**
 * Still poses for paintFace: two opposite corners of the gaze range, then a partly and a fully
 * closed blink with the gaze at ZERO.
 */
const faces: { label: string; gaze: Point; blink: number }[] = [
  { label: "влево вверх", gaze: { x: -1, y: -1 }, blink: 0 },
  { label: "вправо вниз", gaze: { x: 1, y: 1 }, blink: 0 },
  { label: "моргает", gaze: ZERO, blink: 0.6 },
  { label: "закрыл глаза", gaze: ZERO, blink: 1 },
];

const caption = { ...zebloTheme.type.caption, margin: "4px 0 0", textAlign: "center" } as const;

function SignInBlock() {
  // Kept in state without a setter, so one Observable lasts as long as the block. Moves go through
  // it instead of component state, so they do not by themselves re-render the block.
  const [gaze] = useState(() => new Observable<Point>(ZERO));
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.l }}>
      <div
        style={{ display: "flex", justifyContent: "center", padding: space.m }}
        onPointerMove={(event) => {
          // Measured on each move, because the box shifts when the page scrolls.
          const box = event.currentTarget.getBoundingClientRect();
          const clamp = (v: number) => Math.max(-1, Math.min(1, v));
          // The distance from the centre of the box is divided by 160 pixels. With left 100 and
          // width 400, a pointer at 380 gives 80 / 160 = 0.5, and one at 490 gives 190 / 160,
          // clamped to 1.
          gaze.set({
            x: clamp((event.clientX - box.left - box.width / 2) / 160),
            y: clamp((event.clientY - box.top - box.height / 2) / 160),
          });
        }}
        onPointerLeave={() => gaze.set(ZERO)}
      >
        <LivingApple size={72} gaze={gaze} />
      </div>
      <div style={{ display: "flex", justifyContent: "space-around" }}>
        {faces.map(({ label, gaze: at, blink }) => (
          <div key={label}>
            <PaintedBox size={56} paint={(canvas) => paintFace(canvas, 56, at, blink)} />
            <p style={caption}>{label}</p>
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap: space.xl }}>
        <Mark path={MarkPath.telegram} />
        <Mark path={MarkPath.vk} />
        <GoogleMark />
        <Mark path={MarkPath.telegram} size={40} color={zebloTheme.colors.primary} />
      </div>
    </div>
  );
}

export const section: DesignSection = {
  id: "signin",
  title: "вход: яблоко и знаки",
  order: 90,
  View: SignInBlock,
};
