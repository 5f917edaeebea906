/** Where the page's words go when sent: to a waiting talk, the reply's question or a capture. */
import { joinPasted } from "../../../core/capture/paste";
import { CaptureDraft, type Recording } from "../../../data/outbox/captureDraft";
import { attempt } from "../../../widgets/toast";
import { NEXT_QUESTION } from "../../capture";
import { hear } from "./analyze";
import { giveBack } from "./field";
import { inline, send, textDraft } from "./inline";
import type { InputModel } from "./inputModel";
import { answerCapture, Reply } from "./reply";
import { asked, toTalk } from "./talks";

/** The reply once an offered next step is set. */
export const STEP_ADDED = "Добавил шаг ✓";

/** An offered next step, set on the task: pending while it goes, then said done. */
async function setNextStep(m: InputModel, text: string, previous: Reply): Promise<void> {
  const { container } = m.host.context;
  m.setSending(text);
  m.host.setReply(undefined);
  const ok = await attempt(() => container.api.setStep(m.taskId, text));
  if (!m.alive()) return;
  if (ok) {
    void container.refreshLists().catch(() => {});
    await m.host.load().catch(() => {});
    if (!m.alive()) return;
  }
  m.setSending(undefined);
  m.host.setReply(ok ? new Reply(STEP_ADDED, { said: text }) : previous);
  if (!ok) giveBack(m, { text });
}

/** Words as the answer to the reply's question. */
export async function answer(
  m: InputModel,
  text: string,
  reply: Reply | undefined = m.host.reply,
): Promise<void> {
  if (!reply || text === "" || m.busy) return;
  const next = reply.next;
  if (next) {
    // One of the offered steps is set as it is; other words go to the assistant.
    if (next.options.includes(text)) await setNextStep(m, text, reply);
    else await inline(m, text, textDraft(m, text, NEXT_QUESTION), { retry: text });
    return;
  }
  const capture = reply.capture;
  if (!capture) return;
  const { api } = m.host.context.container;
  await inline(m, text, () => answerCapture(api, capture, text), { retry: text });
}

/** Files and pasted blocks go as one capture, with the words as their caption. */
async function sendHeld(m: InputModel, text: string): Promise<void> {
  const { files, pasted } = m.held.value;
  m.held.set({ files: [], pasted: [] });
  const joined = joinPasted(pasted);
  const shown = [text, joined].filter((t) => t !== undefined && t !== "").join("\n\n");
  m.sendingFiles.set(files);
  const draft = new CaptureDraft({
    images: files,
    ...(text !== "" ? { text } : {}),
    ...(joined !== undefined ? { pasted: joined } : {}),
    taskId: m.taskId,
  });
  await inline(m, shown, send(m, draft), { retry: text, retryImages: files, retryPasted: pasted });
}

export async function sendText(m: InputModel): Promise<void> {
  if (m.empty || m.busy) return;
  const text = m.controller.text.trim();
  const { files, pasted } = m.held.value;
  const talk = asked(m);
  m.controller.clear();
  if (files.length > 0 || pasted.length > 0) await sendHeld(m, text);
  else if (talk) {
    if (!(await toTalk(m, text, talk.kind)))
      await inline(m, text, textDraft(m, text), { retry: text });
  } else if (m.host.reply?.asks) await answer(m, text);
  else await inline(m, text, textDraft(m, text), { retry: text });
}

/** Words of a recording while the page shows it is busy hearing them. */
async function heard(m: InputModel, recording: Recording): Promise<string | undefined> {
  m.setSending("");
  const words = await hear(m.host.context.container.api, recording);
  m.setSending(undefined);
  return words;
}

export async function voice(m: InputModel, recording: Recording): Promise<void> {
  if (!m.alive()) return;
  const talk = asked(m);
  const reply = m.host.reply;
  if (!talk && reply?.asks) {
    const words = await heard(m, recording);
    if (words !== undefined && m.alive()) await answer(m, words, reply);
    return;
  }
  if (!talk) {
    await inline(m, "", send(m, new CaptureDraft({ audio: recording, taskId: m.taskId })));
    return;
  }
  const words = await heard(m, recording);
  if (words === undefined || !m.alive()) return;
  if (!(await toTalk(m, words, talk.kind)))
    await inline(m, words, textDraft(m, words), { retry: words });
}

/** Words typed into a time window, with that window's question. */
export function say(m: InputModel, text: string, question: string): Promise<void> {
  return inline(m, text, textDraft(m, text, question));
}
