/**
 * The views that tell the fruit flight where a fruit sits and where it may land. Each shows
 * its child unchanged in a box of its own and registers that box while it is mounted, so the
 * set of targets always matches what is on the page.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { isShown, Picked, type PickedPlace, rectOf } from "./picked";

export interface PickedTargetProps {
  readonly children?: ReactNode;
  readonly className?: string;
  /** Merged over the box's own style (an inline flex box by default). */
  readonly style?: CSSProperties;
}

const inlineBox: CSSProperties = { display: "inline-flex" };

function placeOf(box: { readonly current: Element | null }): PickedPlace {
  return { rect: () => rectOf(box.current), shown: () => isShown(box.current) };
}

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

/**
 * A target's box: registers it (through `register`, which answers its release) for as long as
 * it is mounted, and again whenever `key` changes.
 */
function TargetBox({
  register,
  registerKey,
  base = inlineBox,
  children,
  className,
  style,
}: PickedTargetProps & {
  readonly register: (box: { readonly current: HTMLDivElement | null }) => () => void;
  readonly registerKey?: unknown;
  readonly base?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  const registerNow = useRef(register);
  registerNow.current = register;
  // biome-ignore lint/correctness/useExhaustiveDependencies: registers anew only for a new key
  useLayoutEffect(() => registerNow.current(box), [registerKey]);
  return (
    <div ref={box} className={className} style={{ ...base, ...style }}>
      {children}
    </div>
  );
}

/** Where a task's fruit sits (the card's done fruit, a row's done apple): flights start here. */
export function PickedSlot({ taskId, ...props }: PickedTargetProps & { readonly taskId: number }) {
  return (
    <TargetBox
      {...props}
      registerKey={taskId}
      register={(box) => Picked._addSlot(taskId, placeOf(box))}
    />
  );
}

/** The capture bar's apple: the first choice of every flight while it is on screen. */
export function PickedFace(props: PickedTargetProps) {
  return <TargetBox {...props} register={(box) => Picked._holdFace(placeOf(box))} />;
}

/** A done row's return apple: the fruit lands on it and stays. */
export function PickedSpot(props: PickedTargetProps) {
  return <TargetBox {...props} register={(box) => Picked._holdSpot(placeOf(box))} />;
}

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
