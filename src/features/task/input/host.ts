/** What the page hands its input: the task, its reply and the page's own actions. */
import type { ViewContext } from "../../../core/ui/viewContext";
import type { PickedImage } from "../../../domain/pickedImage";
import type { TaskDetails } from "../../../domain/taskDetails";
import type { ConsentAsker } from "../../capture";
import type { Reply } from "./reply";

/** A scouting talk of the page as the input sees it. */
export interface ScoutWaiting {
  /** It waits for words: whether they answer its question. */
  readonly asks: boolean;
  readonly searching: boolean;
  answer(words: string): Promise<unknown>;
}

export interface PageInputHost {
  readonly context: ViewContext;
  readonly taskId: number;
  readonly details: TaskDetails | undefined;
  readonly reply: Reply | undefined;
  readonly setReply: (reply: Reply | undefined) => void;
  /** Loads the task again; settles when it has loaded (or failed). */
  readonly load: () => Promise<void>;
  readonly close: () => void;
  /** What the page opened with, given back after an earlier failed send. */
  readonly said?: {
    readonly text?: string;
    readonly files?: readonly PickedImage[];
    readonly pasted?: string;
  };
  /** The page's scouting talk, when one is open (or waits in the stored talk). */
  readonly scout?: () => ScoutWaiting | undefined;
  /** Rebuilds the scouting talk from the task's stored one. */
  readonly resumeScout?: () => void;
  /** A help talk opens: at most one talk is open, so the scouting one goes. */
  readonly onHelpOpened?: () => void;
  /** Replaces the consent sheet (tests). */
  readonly ask?: ConsentAsker;
}
