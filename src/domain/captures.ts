/**
 * The service's answers to what the user does: captures and what they made, the answers
 * of task operations (with their undo token), help turns, places to move a task to, the
 * growth tree and the recap.
 *
 * The undo token is opaque: never read or shown, only sent back as the last path segment
 * of the undo request. A missing token means the operation offers no undo.
 */
import { isoOffset } from "../core/dates/dates";
import { dateTime, type TaskLink } from "./cardParts";
import {
  array,
  asTexts,
  eachObject,
  flag,
  int,
  intOr,
  type JsonObject,
  object,
  objectsOnly,
  optInt,
  optText,
  optWhole,
  text,
  textOr,
  whenObject,
  whole,
} from "./read";
import { cardList, linkList, readTaskCard, type TaskCard } from "./taskCard";
import {
  type CaptureReel,
  type ClusterProposal,
  readCaptureReel,
  readClusterProposal,
} from "./taskDetails";

// ── captures ─────────────────────────────────────────────────────────────────

/** The statuses the client tells apart; the service may send others. */
export const captureStatuses = [
  /** Still sorting; the capture engine polls it. */
  "processing",
  /** Asks its clarification question. */
  "clarifying",
  /** The user picks the first step. */
  "choosing_step",
  /** Sorted; the results say what was made. */
  "done",
  /** Could not be sorted; the warning may say why. */
  "failed",
  /** Kept but not sorted yet; the usage hint says why. */
  "waiting",
] as const;

export type CaptureStatus = (typeof captureStatuses)[number];

/** A quota note that comes with a capture. */
export type UsageHint = {
  readonly text: string;
  /** The note leads to the paid plans. */
  readonly premium: boolean;
};

export function readUsageHint(json: JsonObject): UsageHint {
  return { text: textOr(json, "text", ""), premium: flag(json, "premium") };
}

/** Titles of the tasks that ripened next: only the texts, and in a capture only non-empty ones. */
function releasedTitles(json: JsonObject, keepEmpty: boolean): string[] {
  return array(json, "released").filter(
    (t): t is string => typeof t === "string" && (keepEmpty || t !== ""),
  );
}

/** One thing a capture made or changed. */
export type CaptureResult = {
  /** What happened: "created", "edited", "noted", "step_done", … or a "scout…" type. */
  readonly type: string;
  /** The service's short wording of the result. */
  readonly label: string;
  readonly task?: TaskCard;
  readonly title?: string;
  readonly released: readonly string[];
  readonly releasedTasks: readonly TaskLink[];
  /** The closing words. */
  readonly closedWith?: string;
  readonly hint?: string;
  readonly reply?: string;
  /** The wording of a reminder that was set. */
  readonly remind?: string;
  /** A task put aside. */
  readonly aside?: TaskCard;
  readonly tasks: readonly TaskCard[];
  /** Asks whether the task may be skipped. */
  readonly askLane: boolean;
  /** Asks when to check back on a task that waits for somebody. */
  readonly askWait: boolean;
};

export function readCaptureResult(json: JsonObject): CaptureResult {
  return {
    type: text(json, "type"),
    label: textOr(json, "label", ""),
    task: whenObject(json, "task", readTaskCard),
    title: optText(json, "title"),
    released: releasedTitles(json, false),
    releasedTasks: linkList(json, "released_tasks"),
    closedWith: optText(json, "closed_with"),
    hint: optText(json, "hint"),
    reply: optText(json, "reply"),
    remind: optText(json, "remind"),
    aside: whenObject(json, "aside", readTaskCard),
    tasks: cardList(json, "tasks"),
    askLane: flag(json, "ask_lane"),
    askWait: flag(json, "ask_wait"),
  };
}

/** One capture as the service holds it. */
export type Capture = {
  readonly id: number;
  /** One of `captureStatuses`, or another status taken as it comes. */
  readonly status: string;
  /** The words heard in a voice capture. */
  readonly transcript?: string;
  readonly clarificationQuestion?: string;
  readonly clarificationOptions: readonly string[];
  readonly firstStepOptions: readonly string[];
  /** The task the capture is about. */
  readonly task?: TaskCard;
  readonly results: readonly CaptureResult[];
  readonly clusterProposal?: ClusterProposal;
  readonly reel?: CaptureReel;
  /** A note of the service, shown unchanged. */
  readonly warning?: string;
  /** The whole capture can be undone. */
  readonly canUndo: boolean;
  readonly usage?: UsageHint;
};

export function readCapture(json: JsonObject): Capture {
  return {
    id: int(json, "id"),
    status: text(json, "status"),
    transcript: optText(json, "transcript"),
    clarificationQuestion: optText(json, "clarification_question"),
    clarificationOptions: asTexts(json, "clarification_options"),
    firstStepOptions: asTexts(json, "first_step_options"),
    task: whenObject(json, "task", readTaskCard),
    results: eachObject(json, "results", readCaptureResult),
    clusterProposal: whenObject(json, "cluster_proposal", readClusterProposal),
    reel: whenObject(json, "reel", readCaptureReel),
    warning: optText(json, "warning"),
    canUndo: flag(json, "can_undo"),
    usage: whenObject(json, "usage", readUsageHint),
  };
}

// ── task operation answers ───────────────────────────────────────────────────

/** The answer of marking a step done. It carries no undo token. */
export type StepDone = {
  readonly task: TaskCard;
  readonly doneStep: string;
  readonly nextStep?: string;
  /** Next steps to choose from. */
  readonly options: readonly string[];
  readonly goalReached: boolean;
};

export function readStepDone(json: JsonObject): StepDone {
  return {
    task: object(json, "task", readTaskCard),
    doneStep: text(json, "done_step"),
    nextStep: optText(json, "next_step"),
    options: asTexts(json, "options"),
    goalReached: flag(json, "goal_reached"),
  };
}

/** The answer of finishing a task. The finished task itself is not in it. */
export type DoneResult = {
  /** Titles of the tasks that ripened next. */
  readonly released: readonly string[];
  readonly closedWith?: string;
  readonly undo?: string;
  /** Tasks of the finished task's tail that are still open. */
  readonly tailLeft: readonly TaskLink[];
};

export function readDoneResult(json: JsonObject): DoneResult {
  return {
    released: releasedTitles(json, true),
    closedWith: optText(json, "closed_with"),
    undo: optText(json, "undo"),
    tailLeft: linkList(json, "tail_left"),
  };
}

/** The answer of shelving, putting off, restoring, promoting and unlinking a task. */
export type Acted = {
  readonly task: TaskCard;
  readonly undo?: string;
};

export function readActed(json: JsonObject): Acted {
  return { task: object(json, "task", readTaskCard), undo: optText(json, "undo") };
}

// ── help ─────────────────────────────────────────────────────────────────────

/** A choosable answer of a help turn. */
export type HelpOption = {
  readonly label: string;
  /** "step", "answer" or "plan". */
  readonly kind: string;
  readonly step?: string;
  readonly enough?: string;
  readonly draft?: string;
  readonly date?: string;
  /** The lines of a plan. */
  readonly plan: readonly string[];
};

export function readHelpOption(json: JsonObject): HelpOption {
  return {
    label: text(json, "label"),
    kind: textOr(json, "kind", "step"),
    step: optText(json, "step"),
    enough: optText(json, "enough"),
    draft: optText(json, "draft"),
    date: optText(json, "date"),
    plan: asTexts(json, "plan"),
  };
}

export function isAnswerOption(o: HelpOption): boolean {
  return o.kind === "answer";
}

/** One turn of the assistant's help on a task. */
export type HelpTurn = {
  /** The help talk. */
  readonly id?: number;
  readonly turn: number;
  /** The talk ends with this turn. */
  readonly last: boolean;
  /** The obstacle the talk is about. */
  readonly wall?: string;
  readonly reply: string;
  /** Lines shown under the reply. */
  readonly info: readonly string[];
  readonly options: readonly HelpOption[];
  /** The turn asks the user to decide. */
  readonly decide: boolean;
  /** How many obstacles the turn offers to choose from. */
  readonly walls: number;
  /** The service reads the user's words as a crisis. */
  readonly crisis: boolean;
  /** The service's version of what the user said. */
  readonly heard?: string;
};

/** Obstacle choices: each an object with a text "key" and "label"; only their number is kept. */
function wallCount(json: JsonObject): number {
  return eachObject(json, "walls", (w) => {
    text(w, "key");
    text(w, "label");
  }).length;
}

export function readHelpTurn(json: JsonObject): HelpTurn {
  return {
    id: optInt(json, "id"),
    turn: intOr(json, "turn", 1),
    last: flag(json, "last", true),
    wall: optText(json, "wall"),
    reply: textOr(json, "reply", ""),
    info: asTexts(json, "info"),
    options: eachObject(json, "options", readHelpOption),
    decide: flag(json, "decide"),
    walls: wallCount(json),
    crisis: flag(json, "crisis"),
    heard: optText(json, "heard"),
  };
}

// ── places ───────────────────────────────────────────────────────────────────

export type PlaceCategory = { readonly category: string; readonly label: string };

/** A task that can take the task in. */
export type PlaceParent = {
  readonly id: number;
  readonly title: string;
  readonly categoryLabel: string;
  readonly isContainer: boolean;
};

export function readPlaceParent(json: JsonObject): PlaceParent {
  return {
    id: int(json, "id"),
    title: text(json, "title"),
    categoryLabel: textOr(json, "category_label", ""),
    isContainer: flag(json, "is_container"),
  };
}

/** Where a task can be moved. */
export type PlaceOptions = {
  readonly categories: readonly PlaceCategory[];
  readonly parents: readonly PlaceParent[];
};

export function readPlaceOptions(json: JsonObject): PlaceOptions {
  return {
    categories: eachObject(json, "categories", (c) => {
      const category = text(c, "category");
      return { category, label: textOr(c, "label", category) };
    }),
    parents: objectsOnly(json, "parents", readPlaceParent),
  };
}

// ── growth tree ──────────────────────────────────────────────────────────────

export type TreeNode = {
  readonly card: TaskCard;
  /** The node's day (ISO date). */
  readonly at: string;
  /** The task it grew out of. */
  readonly originId?: number;
  /** The task it came after. */
  readonly afterId?: number;
  readonly eventId?: number;
};

export function readTreeNode(json: JsonObject): TreeNode {
  return {
    card: readTaskCard(json),
    at: text(json, "at"),
    originId: optWhole(json, "origin_id"),
    afterId: optWhole(json, "after_id"),
    eventId: optWhole(json, "event_id"),
  };
}

/** What grew out of what around a task. */
export type GrowthTree = {
  /** The task the tree was asked for. */
  readonly focus: number;
  /** The day the tree is drawn for (ISO date). */
  readonly today: string;
  readonly nodes: readonly TreeNode[];
};

export function readGrowthTree(json: JsonObject): GrowthTree {
  return {
    focus: whole(json, "focus"),
    today: textOr(json, "today", isoOffset(0)),
    nodes: eachObject(json, "nodes", readTreeNode),
  };
}

// ── recap ────────────────────────────────────────────────────────────────────

export type RecapLine = {
  readonly text: string;
  readonly tasks: readonly TaskLink[];
};

export function readRecapLine(json: JsonObject): RecapLine {
  return { text: text(json, "text"), tasks: linkList(json, "tasks") };
}

export type RecapChapter = {
  /** The chapter's kind, also the name of the harvest glyph drawn for it. */
  readonly key: string;
  readonly title: string;
  readonly lines: readonly RecapLine[];
};

export function readRecapChapter(json: JsonObject): RecapChapter {
  return {
    key: text(json, "key"),
    title: textOr(json, "title", ""),
    lines: objectsOnly(json, "lines", readRecapLine),
  };
}

/** A look-back story of recent days. */
export type Recap = {
  readonly id: number;
  /** The moment the story starts from. */
  readonly from: Date;
  readonly opening: string;
  readonly chapters: readonly RecapChapter[];
  /** "from" as the service wrote it: its day and month are told as they stand. */
  readonly fromText: string;
};

export function readRecap(json: JsonObject): Recap {
  return {
    id: int(json, "id"),
    from: dateTime(json, "from"),
    opening: textOr(json, "opening", ""),
    chapters: objectsOnly(json, "chapters", readRecapChapter),
    fromText: text(json, "from"),
  };
}

export type RecapState = {
  /** "none" (no recap yet), "building" (being written) or another state showing the recap. */
  readonly state: string;
  readonly recap?: Recap;
};

export function readRecapState(json: JsonObject): RecapState {
  return { state: textOr(json, "state", "none"), recap: whenObject(json, "recap", readRecap) };
}

/** Whether a value is one of the statuses the client tells apart. */
export function isCaptureStatus(status: string): status is CaptureStatus {
  return (captureStatuses as readonly string[]).includes(status);
}
