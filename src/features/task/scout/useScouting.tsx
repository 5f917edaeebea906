/**
 * The page's scouting: the stored finding in the journal, the talk that corrects it, and
 * the removal of stored blocks with its 5 s "Вернуть".
 */
import { type ReactNode, useCallback, useMemo } from "react";
import { useModel } from "../../../core/ui/useModel";
import type { ViewContext } from "../../../core/ui/viewContext";
import type { Scout } from "../../../domain/cardParts";
import type { HistoryEvent, TaskDetails } from "../../../domain/taskDetails";
import { Observable, useObservable } from "../../../platform/observable";
import type { BlockKey, BlocksState } from "./forget";
import { ScoutingModel } from "./scouting";
import { storedRows, talkRows } from "./scoutRows";
import { QUIET_TALK, type ScoutTalk } from "./talk";

export interface Scouting {
  /** The journal's stand-in rows for the last "scouted" event. */
  readonly eventRows?: (event: HistoryEvent, time: string | undefined) => ReactNode[] | undefined;
  /** The stored block (when the journal has no place for it) and the open talk. */
  readonly tailRows: ReactNode[];
  readonly openScout: (seed?: Scout) => void;
  /** The open talk, which the page's ask field answers. */
  readonly talk?: ScoutTalk;
  readonly closeScout: () => void;
  /** The stored blocks as shown now; removing one leaves 5 s to take it back. */
  readonly blocks: StoredBlocksView;
}

export interface StoredBlocksView {
  readonly state: BlocksState;
  readonly forget: (key: BlockKey) => void;
  readonly unforget: (key: BlockKey) => void;
}

/** Stands for the talk's state while none is open. */
const NO_TALK = new Observable(QUIET_TALK);

export function useScouting(
  context: ViewContext,
  details: TaskDetails | undefined,
  openHelp: () => void,
): Scouting {
  const model = useModel(() => new ScoutingModel(context));
  const open = useObservable(model.talk);
  // The open talk's and the blocks' changes draw the rows anew.
  useObservable(open?.state ?? NO_TALK);
  const blocksState = useObservable(model.blocks.state);
  const card = details?.card;
  const taskId = card?.id;
  const openScout = useCallback(
    (seed?: Scout) => {
      if (taskId !== undefined) model.open(taskId, seed);
    },
    [model, taskId],
  );
  const blocks = useMemo(
    () => ({
      state: blocksState,
      forget: (key: BlockKey) => {
        if (taskId !== undefined) model.forget(key, taskId);
      },
      unforget: (key: BlockKey) => model.blocks.unforget(key),
    }),
    [model, taskId, blocksState],
  );

  const stored = (time: string | undefined): ReactNode[] =>
    card === undefined
      ? []
      : storedRows(
          {
            card,
            blocks: model.blocks,
            canAgain: open === undefined,
            onAgain: () => card.scout !== undefined && openScout(card.scout),
            onRemove: () => blocks.forget("scout"),
          },
          time,
        );
  const lastScouted = details?.events.filter((e) => e.type === "scouted").at(-1);
  const eventRows =
    card?.scout !== undefined
      ? (event: HistoryEvent, time: string | undefined) =>
          event === lastScouted ? stored(time) : undefined
      : undefined;

  const tailRows: ReactNode[] = [];
  if (lastScouted === undefined) tailRows.push(...stored(undefined));
  if (open !== undefined && card !== undefined) tailRows.push(...talkRows(open, card, openHelp));

  return {
    ...(eventRows ? { eventRows } : {}),
    tailRows,
    openScout,
    ...(open ? { talk: open } : {}),
    closeScout: model.close,
    blocks,
  };
}
