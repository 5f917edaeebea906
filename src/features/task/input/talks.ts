/** The talk that waits for the page's words (help, scouting or a stored one) and the road to it. */
import { resumeTalk } from "./helpTalk";
import { inline, textDraft } from "./inline";
import type { InputModel } from "./inputModel";

export interface Waiting {
  /** Whether the talk asks a question its answer is for. */
  readonly asks: boolean;
  readonly kind: string;
}

/** The talk that waits for words, and whether it asks a question. */
export function asked(m: InputModel): Waiting | undefined {
  if (m.aside.value) return undefined;
  const dialog = m.help.value;
  if (dialog?.listening) return { asks: true, kind: "help" };
  const scout = dialog ? undefined : m.host.scout?.();
  if (scout && !scout.searching) return { asks: scout.asks, kind: "scout" };
  const talk = m.host.details?.talk;
  if (talk && !dialog && !scout)
    return { asks: talk.kind === "help" || talk.raw.status === "ask", kind: talk.kind };
  return undefined;
}

/** Words to the waiting talk; false when they are to become a capture. */
export async function toTalk(m: InputModel, words: string, kind: string): Promise<boolean> {
  m.setSending(words);
  let route = "talk";
  try {
    route = await m.host.context.container.api.route(m.taskId, words);
  } catch {
    // The talk takes them, as if it were asked.
  }
  if (!m.alive()) return true;
  m.setSending(undefined);
  m.aside.set(route === "task");
  if (route === "task") return false;
  resumeTalk(m, kind);
  const answers: Promise<unknown>[] = [];
  if (kind === "help") {
    const dialog = m.help.value;
    if (dialog) answers.push(dialog.answer(words));
  } else {
    const scout = m.host.scout?.();
    if (scout) answers.push(scout.answer(words));
  }
  if (route === "both")
    answers.push(inline(m, words, textDraft(m, words), { echo: false, retry: words }));
  await Promise.all(answers);
  return true;
}
