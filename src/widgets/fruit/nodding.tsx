/** The flight's targets that nod when a fruit lands on them. */
import { Picked } from "./picked";
import { inlineBox, type PickedTargetProps, placeOf, TargetBox } from "./targets";

/** A nod: 600 ms, linear, restarted on every landing; `scale` of its value t. */
const NOD_MS = 600;
function nodder(
  box: { readonly current: HTMLElement | null },
  scale: (t: number) => number,
): { nod: () => void; stop: () => void } {
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    if (box.current) box.current.style.transform = "";
  };
  const nod = () => {
    cancelAnimationFrame(frame);
    let start: number | null = null;
    frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / NOD_MS);
      if (box.current) box.current.style.transform = t < 1 ? `scale(${scale(t)})` : "";
      if (t < 1) frame = requestAnimationFrame(step);
    });
  };
  return { nod, stop };
}

/** The swing of a nod at value t with its strength. */
export const nodScale = (t: number, strength: number): number =>
  1 + Math.sin(Math.PI * t) * (1 - t) * strength;

/** The done group of the Now screen: it nods at its top right when a fruit lands. */
export function PickedBasket(props: PickedTargetProps) {
  return (
    <TargetBox
      {...props}
      base={{ display: "block", transformOrigin: "top right" }}
      register={(box) => {
        let strength = 0.015;
        const { nod, stop } = nodder(box, (t) => nodScale(t, strength));
        const release = Picked._holdBasket({
          ...placeOf(box),
          nod(must) {
            strength = must ? 0.025 : 0.015;
            nod();
          },
        });
        return () => {
          release();
          stop();
        };
      }}
    />
  );
}

/** An icon that stands for where finished tasks go: it nods when a fruit lands on it. */
export function PickedMark(props: PickedTargetProps) {
  return (
    <TargetBox
      {...props}
      base={{ ...inlineBox, transformOrigin: "center" }}
      register={(box) => {
        const { nod, stop } = nodder(box, (t) => nodScale(t, 0.4));
        const release = Picked._addMark({ ...placeOf(box), nod });
        return () => {
          release();
          stop();
        };
      }}
    />
  );
}
