/** Asks for the tour of the done apple once the first tour is seen and Today is calm. */
import { useMemo, useRef } from "react";
import { useAfterUsable } from "../../core/ui/firstScreen";
import { useStateContainer } from "../../data/providerKinds";
import { meProvider, speechOf } from "../../data/resources/account";
import { useTaskSelection } from "../../data/selection";
import { useUndoStack } from "../../data/useUndoStack";
import { isOngoing, type TaskCard } from "../../domain/taskCard";
import { captureNoteProvider, useCaptureNote } from "../capture";
import { type GuideStep, useGuide, useGuideSeen } from "../guide";

/** The done apple of a card of "ближайшее". */
export const doneAppleOf = (id: number): string =>
  `[data-testid="now-card"][data-task="${id}"] [data-testid="done-fruit"]`;

interface TourTaskProps {
  readonly cards: readonly TaskCard[];
  readonly doneId: number | undefined;
  readonly busyId: number | undefined;
}

/** The tour asks for nothing on the first screen: its anchor comes once Today is usable. */
export function TourTask(props: TourTaskProps) {
  return useAfterUsable() ? <TourAnchor {...props} /> : null;
}

function TourAnchor({ cards, doneId, busyId }: TourTaskProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const container = useStateContainer();
  const seen = useGuideSeen("tour_task");
  const firstSeen = useGuideSeen("tour");
  const { entries } = useUndoStack();
  const note = useCaptureNote(container.read(captureNoteProvider));
  const selecting = useTaskSelection().active;
  const target =
    seen || !firstSeen
      ? undefined
      : cards.find(
          (c) => !isOngoing(c) && c.form !== "event" && c.id !== doneId && c.id !== busyId,
        );
  const calm = target !== undefined && entries.length === 0 && note === undefined && !selecting;
  const id = calm ? target.id : undefined;
  const text = `${speechOf(container.peek(meProvider)) ? "Сделала" : "Сделал"} — коснись яблока. Не сегодня — смахни дело влево.`;
  const steps = useMemo<readonly GuideStep[] | null>(
    () =>
      id === undefined
        ? null
        : [
            {
              target: doneAppleOf(id),
              text,
            },
          ],
    [id, text],
  );
  useGuide("tour_task", steps, anchor);
  return <span ref={anchor} hidden />;
}
