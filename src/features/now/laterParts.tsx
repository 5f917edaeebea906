/**
 * Parts of Today that the first cards do not need: the tour's anchor, the "фоном" and
 * "подготовиться" sections and the done list. Their code loads once the first screen is up,
 * or sooner for a section drawn before that; until it is in they draw nothing (a lower
 * section is rarely on the first screen at all, and then only for the moment its chunk
 * takes). The empty and quiet pages are the first screen only of the starts that show them:
 * their code comes with such a start alone.
 */
import { afterFirstScreen, useAfterFirstScreen } from "../../core/firstScreen";
import type {
  EmptyPage as EmptyPageView,
  EmptyState as EmptyStateView,
} from "../../widgets/controls/EmptyState";
import type { DoneToday as DoneTodayView } from "./DoneToday";
import { type LoadedChunk, loadedChunk, useLoadedChunk } from "./loadedChunk";
import type { InProgress as InProgressView } from "./parts/InProgress";
import type { Prepare as PrepareView } from "./parts/PrepareSection";
import type { TourTask as TourTaskView } from "./TourTask";

type PropsOf<C> = C extends (props: infer P) => unknown ? P & object : never;

/** A part drawn from its chunk once that is in; nothing before. */
function Chunked<P extends object>({ chunk, props }: { chunk: LoadedChunk<P>; props: P }) {
  const View = useLoadedChunk(chunk);
  return View === undefined ? null : <View {...props} />;
}

const inProgress = loadedChunk(() => import("./parts/InProgress").then((m) => m.InProgress));
export function InProgress(props: PropsOf<typeof InProgressView>) {
  return <Chunked chunk={inProgress} props={props} />;
}

const prepare = loadedChunk(() => import("./parts/PrepareSection").then((m) => m.Prepare));
export function Prepare(props: PropsOf<typeof PrepareView>) {
  return <Chunked chunk={prepare} props={props} />;
}

const emptyPage = loadedChunk(() =>
  import("../../widgets/controls/EmptyState").then((m) => m.EmptyPage),
);
export function EmptyPage(props: PropsOf<typeof EmptyPageView>) {
  return <Chunked chunk={emptyPage} props={props} />;
}

const emptyState = loadedChunk(() =>
  import("../../widgets/controls/EmptyState").then((m) => m.EmptyState),
);
export function EmptyState(props: PropsOf<typeof EmptyStateView>) {
  return <Chunked chunk={emptyState} props={props} />;
}

const doneToday = loadedChunk(() => import("./DoneToday").then((m) => m.DoneToday));
export function DoneToday(props: PropsOf<typeof DoneTodayView>) {
  return <Chunked chunk={doneToday} props={props} />;
}

const tourTask = loadedChunk(() => import("./TourTask").then((m) => m.TourTask));
/** The tour asks for nothing on the first screen: its anchor comes once the screen is up. */
export function TourTask(props: PropsOf<typeof TourTaskView>) {
  const ready = useAfterFirstScreen(tourTask.now() !== undefined);
  return ready ? <Chunked chunk={tourTask} props={props} /> : null;
}

// Fetched once the first screen is up, so a section scrolled to later is already in.
afterFirstScreen(() => {
  for (const chunk of [inProgress, prepare, doneToday]) chunk.get().catch(() => {});
});
