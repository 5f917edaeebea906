/**
 * The state of one task page and every edit it makes. The service owns the task: the page
 * keeps the last answer and reloads after each edit; only checklist ticks and removals,
 * image deletes and pins change what shows at once, and are set back when the call fails.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ApiException } from "../../../core/errors/errors";
import { errText } from "../../../core/errors/errText";
import { useOpenTaskReload } from "../../../core/openTasks";
import { Haptic } from "../../../core/ui/haptic";
import { useMounted } from "../../../core/ui/mounted";
import type { ViewContext } from "../../../core/ui/viewContext";
import type { CaptureDraft } from "../../../data/outbox/captureDraft";
import type { StepDone } from "../../../domain/captures";
import type { ListItem, TaskImage } from "../../../domain/cardParts";
import { splitTitleEmoji } from "../../../domain/cardParts";
import type { TaskCard } from "../../../domain/taskCard";
import { type Pin, type TaskDetails, withCard } from "../../../domain/taskDetails";
import { attempt } from "../../../widgets/toast";
import { ensureAiConsent } from "../../capture";
import { Reply } from "../input/reply";
import { openTaskSheets, remember, TaskActions } from "../ops";
import { LoadTickets } from "./loads";

export const DELETED_TEXT = "Дело удалено. Две недели его можно вернуть во «Всей истории».";

export interface PageState {
  readonly details?: TaskDetails;
  readonly error?: string;
  /** Checklist values the user set, by item id. */
  readonly itemOverrides: ReadonlyMap<number, boolean>;
  readonly hiddenItems: ReadonlySet<number>;
  readonly hiddenImages: ReadonlySet<number>;
  readonly pinsOverride?: readonly Pin[];
  readonly editingTitle: boolean;
  readonly titleText: string;
  readonly stepsExpanded: boolean;
  readonly addingStep: boolean;
  readonly allDoneShown: boolean;
  readonly reply?: Reply;
}

const initial: PageState = {
  itemOverrides: new Map(),
  hiddenItems: new Set(),
  hiddenImages: new Set(),
  editingTitle: false,
  titleText: "",
  stepsExpanded: false,
  addingStep: false,
  allDoneShown: false,
};

function withKey<K, V>(map: ReadonlyMap<K, V>, key: K, value: V | undefined): Map<K, V> {
  const next = new Map(map);
  if (value === undefined) next.delete(key);
  else next.set(key, value);
  return next;
}

function toggled<T>(set: ReadonlySet<T>, value: T, on: boolean): Set<T> {
  const next = new Set(set);
  if (on) next.add(value);
  else next.delete(value);
  return next;
}

/** What the page's input still holds, as words about the task; none when it is empty. */
export type LeftWords = { current: (() => CaptureDraft | undefined) | undefined };

export function useTaskPage(
  context: ViewContext,
  taskId: number,
  close: () => void,
  note?: Reply,
  leftWords?: LeftWords,
) {
  const [state, setState] = useState<PageState>(() => ({ ...initial, reply: note }));
  /** The page's own capture runs: reloads other captures ask for wait for it. */
  const inFlight = useRef(false);
  /** Where words typed into a time window go: a capture run on the page. */
  const words = useRef<((text: string, question: string) => void) | undefined>(undefined);
  const mounted = useMounted();
  const tickets = useRef(new LoadTickets());
  const latest = useRef(state);
  latest.current = state;
  const set = useCallback((change: (s: PageState) => PageState) => {
    if (mounted.current) setState(change);
  }, []);

  const left = useRef(leftWords);
  left.current = leftWords;

  const ops = useCallback(() => new TaskActions(context), [context]);
  const api = context.container.api;
  const refresh = useCallback(() => context.container.refreshLists().catch(() => {}), [context]);

  const load = useCallback(async () => {
    const newest = tickets.current.take();
    try {
      const details = await api.task(taskId);
      if (!mounted.current || !newest()) return;
      set((s) => ({ ...s, details, pinsOverride: undefined }));
    } catch (error) {
      if (!mounted.current || !newest()) return;
      const text =
        error instanceof ApiException && error.status === 404
          ? DELETED_TEXT
          : `не вышло открыть: ${errText(error)}`;
      set((s) => ({ ...s, error: text }));
    }
  }, [api, taskId, set]);

  const reload = useCallback(() => {
    if (mounted.current) void load();
  }, [load]);

  const cardChanged = useCallback(
    (card: TaskCard) => set((s) => (s.details ? { ...s, details: withCard(s.details, card) } : s)),
    [set],
  );

  const showStepDone = useCallback(
    (answer: StepDone) => {
      const text =
        answer.nextStep !== undefined
          ? `Сделано: ${answer.doneStep} ✓ · дальше: ${answer.nextStep}`
          : answer.goalReached
            ? `«${answer.doneStep}» — похоже, цель достигнута!`
            : `Сделано: ${answer.doneStep} ✓`;
      set((s) => ({
        ...s,
        reply: new Reply(text, answer.nextStep === undefined ? { next: answer } : {}),
      }));
      reload();
    },
    [set, reload],
  );

  useOpenTaskReload(() => {
    if (!inFlight.current) reload();
  });
  useEffect(() => {
    openTaskSheets.set(taskId, showStepDone);
    void load();
    return () => {
      // A newer page of the same task keeps its own entry.
      if (openTaskSheets.get(taskId) === showStepDone) openTaskSheets.delete(taskId);
    };
  }, [taskId, load, showStepDone]);

  const actions = useMemo(() => {
    const card = () => latest.current.details?.card;
    /** An edit the page reloads after. */
    const edit = async (call: () => Promise<unknown>): Promise<boolean> => {
      const ok = await attempt(call);
      if (ok) {
        void refresh();
        reload();
      }
      return ok;
    };
    return {
      reload,
      load,
      inFlight,
      words,
      cardChanged,
      setReply(reply: Reply | undefined) {
        set((s) => ({ ...s, reply }));
      },

      // ── title ──
      startEditTitle() {
        const c = card();
        if (!c) return;
        const emoji = c.emoji?.trim() ?? "";
        set((s) => ({
          ...s,
          editingTitle: true,
          titleText: emoji === "" ? c.title : `${c.title} ${emoji}`,
        }));
      },
      setTitleText(text: string) {
        set((s) => ({ ...s, titleText: text }));
      },
      cancelTitle() {
        set((s) => ({ ...s, editingTitle: false }));
      },
      async saveTitle() {
        const s = latest.current;
        const c = s.details?.card;
        if (!s.editingTitle || !c) return;
        const typed = s.titleText;
        const split = splitTitleEmoji(typed);
        set((p) => ({ ...p, editingTitle: false }));
        if (split === undefined) return;
        const emoji = split.emoji ?? "";
        if (split.title === c.title && emoji === (c.emoji?.trim() ?? "")) return;
        const ok = await edit(() => api.setTitle(taskId, split.title, split.emoji ?? null));
        // What was typed comes back into the editor; the toast said what went wrong.
        if (!ok) set((p) => ({ ...p, editingTitle: true, titleText: typed }));
      },

      // ── checklist ──
      async toggleItem(item: ListItem, done: boolean) {
        Haptic.start();
        const before = latest.current.itemOverrides.get(item.id);
        set((s) => ({ ...s, itemOverrides: withKey(s.itemOverrides, item.id, done) }));
        if (await attempt(() => api.toggleItem(taskId, item.id))) void refresh();
        // Set back to what showed before this tick, not to the first loaded value.
        else set((s) => ({ ...s, itemOverrides: withKey(s.itemOverrides, item.id, before) }));
      },
      async deleteItem(item: ListItem) {
        set((s) => ({ ...s, hiddenItems: toggled(s.hiddenItems, item.id, true) }));
        if (await attempt(() => api.deleteItem(taskId, item.id))) void refresh();
        else set((s) => ({ ...s, hiddenItems: toggled(s.hiddenItems, item.id, false) }));
      },
      addItem(text: string): Promise<boolean> {
        return edit(() => api.addItem(taskId, text));
      },

      // ── steps ──
      setStepsExpanded(on: boolean) {
        set((s) => ({ ...s, stepsExpanded: on, addingStep: on ? s.addingStep : false }));
      },
      setAddingStep(on: boolean) {
        set((s) => ({ ...s, addingStep: on }));
      },
      showAllDone() {
        set((s) => ({ ...s, allDoneShown: true }));
      },
      addStep(text: string): Promise<boolean> {
        return edit(() => api.setStep(taskId, text));
      },
      async stepDone(step: TaskCard) {
        const c = card();
        if (!c) return;
        if (c.now?.last === true && c.now.taskId === step.id) {
          Haptic.start();
          let answer: StepDone | undefined;
          if (!(await attempt(async () => (answer = await api.stepDone(taskId))))) return;
          void refresh();
          if (answer !== undefined) showStepDone(answer);
          return;
        }
        await ops().stepDone(c, step.id);
        reload();
      },
      reopenStep(step: TaskCard): Promise<boolean> {
        return edit(() => api.restore(step.id));
      },

      // ── images and pins ──
      async deleteImage(image: TaskImage) {
        set((s) => ({ ...s, hiddenImages: toggled(s.hiddenImages, image.id, true) }));
        if (await attempt(() => api.deleteImage(taskId, image.id))) {
          void refresh();
          reload();
        } else set((s) => ({ ...s, hiddenImages: toggled(s.hiddenImages, image.id, false) }));
      },
      async pin(key: string, text: string, at: string | undefined, pinned: boolean) {
        const s = latest.current;
        const previous = s.pinsOverride ?? s.details?.pins ?? [];
        Haptic.tap();
        const kept = previous.filter((p) => p.key !== key);
        set((p) => ({ ...p, pinsOverride: pinned ? [...kept, { key, text, at }] : kept }));
        let answer: Pin[] | undefined;
        const ok = await attempt(async () => {
          answer = await api.pin(taskId, key, pinned, {
            text: pinned ? text : undefined,
            at,
          });
        });
        set((p) => ({ ...p, pinsOverride: ok && answer ? answer : previous }));
      },

      // ── state actions ──
      async restore(): Promise<void> {
        let answer: Awaited<ReturnType<typeof api.restore>> | undefined;
        if (!(await attempt(async () => (answer = await api.restore(taskId))))) return;
        if (answer) remember(ops(), answer.task.title, "снова в работе", answer.undo, taskId);
        void refresh();
        reload();
      },
      async done(from?: HTMLElement) {
        const c = card();
        if (!c) return;
        const actions = ops();
        let steps: Awaited<ReturnType<TaskActions["askSteps"]>>;
        if (c.parent === undefined && c.openSteps.length > 0) {
          steps = await actions.askSteps(c);
          if (steps === undefined || !mounted.current) return;
        }
        // What was left in the input goes along as words about the task, never dropped.
        const words = left.current?.current?.();
        if (words !== undefined && !(await ensureAiConsent(actions.caller, actions.container)))
          return;
        if (!mounted.current) return;
        const rect = from?.getBoundingClientRect();
        close();
        await actions.done(c, {
          ...(rect
            ? { from: { left: rect.left, top: rect.top, width: rect.width, height: rect.height } }
            : {}),
          ...(steps !== undefined ? { steps } : {}),
        });
        if (words !== undefined) await actions.tell(c, words);
      },
      notNeeded() {
        const c = card();
        if (!c) return;
        close();
        void ops().letGo(c);
      },
      async shelve() {
        const c = card();
        if (!c) return;
        close();
        if (await ops().shelve(c)) void refresh();
      },
      toWork() {
        const c = card();
        if (!c) return;
        close();
        void ops().toWork(c);
      },
      remove() {
        const c = card();
        if (!c) return;
        close();
        void ops().delete(c);
      },
      snooze() {
        const c = card();
        if (!c) return;
        void ops().snooze(c, {
          shelf: false,
          onDone: () => {
            close();
            void refresh();
          },
          onTake: close,
        });
      },
      waitSheet() {
        const c = card();
        if (!c) return;
        void ops().waitSheet(c, reload, close);
      },
      async timeWindow(at?: Element, periodOpen = false) {
        const c = card();
        if (!c) return;
        await ops().timeWindow(c, latest.current.details?.eventTasks.length, {
          ...(at ? { at } : {}),
          periodOpen,
          onChanged: cardChanged,
          onSettled: reload,
          ...(words.current ? { onWords: words.current } : {}),
        });
        reload();
      },
      async dates() {
        const c = card();
        if (!c) return;
        await ops().when(c, { tail: latest.current.details?.eventTasks.length });
        reload();
      },
      async addTail(text: string): Promise<boolean> {
        const ok = await attempt(() => api.addTail(taskId, text));
        if (!ok) return false;
        Haptic.tap();
        void refresh();
        reload();
        return true;
      },
      async unlinkOrigin() {
        let answer: Awaited<ReturnType<typeof api.unlinkOrigin>> | undefined;
        if (!(await attempt(async () => (answer = await api.unlinkOrigin(taskId))))) return;
        if (answer) remember(ops(), answer.task.title, "связь убрана", answer.undo, taskId);
        void refresh();
        reload();
      },
      async toggleDay(day: string, full: boolean) {
        if (!full) Haptic.start();
        await edit(() =>
          full ? api.uncheck(taskId, { day, all: true }) : api.check(taskId, { day }),
        );
      },
      async fillWeek(days: readonly string[]) {
        Haptic.start();
        const ok = await attempt(async () => {
          for (const day of days) await api.check(taskId, { day, all: true });
        });
        // Stopped on a failure or not, the lists and the page follow what the service has.
        void refresh();
        reload();
        return ok;
      },
    };
  }, [api, taskId, set, refresh, reload, load, cardChanged, showStepDone, ops, close]);

  return { state, actions, ops };
}

export type PageActions = ReturnType<typeof useTaskPage>["actions"];
