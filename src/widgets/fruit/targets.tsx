/**
 * The views that tell the fruit flight where a fruit sits and where it may land. Each shows
 * its child unchanged in a box of its own and registers that box while it is mounted, so the
 * set of targets always matches what is on the page. The targets that nod when a fruit lands
 * (the done group, the marks) are in `nodding`.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { isShown, Picked, type PickedPlace, rectOf } from "./picked";

export interface PickedTargetProps {
  readonly children?: ReactNode;
  readonly className?: string;
  /** Merged over the box's own style (an inline flex box by default). */
  readonly style?: CSSProperties;
}

export const inlineBox: CSSProperties = { display: "inline-flex" };

export function placeOf(box: { readonly current: Element | null }): PickedPlace {
  return { rect: () => rectOf(box.current), shown: () => isShown(box.current) };
}

/**
 * A target's box: registers it (through `register`, which answers its release) for as long as
 * it is mounted, and again whenever `key` changes.
 */
export function TargetBox({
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

/** Where a task's fruit sits (a row's done apple): flights start here. */
export function PickedSlot({ taskId, ...props }: PickedTargetProps & { readonly taskId: number }) {
  return <TargetBox {...props} registerKey={taskId} register={(box) => slotOf(taskId, box)} />;
}

/**
 * `box`, a box of the caller's own, as where the task's fruit sits while it is mounted: for a
 * view that needs no wrapping box (the card's done fruit, one per row of a long list).
 */
export function usePickedSlot(taskId: number, box: { readonly current: Element | null }): void {
  useLayoutEffect(() => slotOf(taskId, box), [taskId, box]);
}

function slotOf(taskId: number, box: { readonly current: Element | null }): () => void {
  return Picked._addSlot(taskId, placeOf(box));
}

/** The capture bar's apple: the first choice of every flight while it is on screen. */
export function PickedFace(props: PickedTargetProps) {
  return <TargetBox {...props} register={(box) => Picked._holdFace(placeOf(box))} />;
}

/** A done row's return apple: the fruit lands on it and stays. */
export function PickedSpot(props: PickedTargetProps) {
  return <TargetBox {...props} register={(box) => Picked._holdSpot(placeOf(box))} />;
}
