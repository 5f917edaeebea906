/**
 * Where words about a task go from its page: to the talk that waits for them, to the answer
 * of the question the last capture asked, or to a new capture tied to the task, run inline
 * with its pending row and reply. Nothing typed is lost when a send does not go through: it
 * comes back into the input, where that part of the input is empty.
 */
import { useEffect, useMemo, useRef } from "react";
import { listenImages } from "../../../core/capture/imageInbox";
import { useModel } from "../../../core/ui/useModel";
import type { Recording } from "../../../data/outbox/captureDraft";
import type { PickedImage } from "../../../domain/pickedImage";
import { Observable, useObservable } from "../../../platform/observable";
import { ANALYZING } from "./analyze";
import { leftWords } from "./field";
import { attach, paste, pasteAllowed, pick, removeFile, removePasted } from "./files";
import { FRESH_HELP } from "./help";
import { closeHelp, helpApplied, helpDecide, openHelp, scoutOpened } from "./helpTalk";
import type { PageInputHost } from "./host";
import { InputModel } from "./inputModel";
import type { Reply } from "./reply";
import { asTask, later, undoParse } from "./replyActions";
import { answer, say, sendText, voice } from "./sending";
import { asked } from "./talks";

export type { PageInputHost, ScoutWaiting } from "./host";
export type { InlineOptions } from "./inline";
export { STEP_ADDED } from "./sending";

/** Stands for the help talk's state while none is open. */
const NO_HELP = new Observable(FRESH_HELP);

/** The input's actions, made once for the model, so that listeners and memos keep them. */
function actionsOf(m: InputModel) {
  return {
    sendText: () => sendText(m),
    leftWords: () => leftWords(m),
    voice: (recording: Recording) => voice(m, recording),
    say: (text: string, question: string) => say(m, text, question),
    answer: (text: string, reply?: Reply) => answer(m, text, reply),
    paste: (text: string) => paste(m, text),
    attach: (added: readonly PickedImage[]) => attach(m, added),
    pick: (o?: { camera?: boolean; pdf?: boolean }) => pick(m, o),
    removeFile: (index: number) => removeFile(m, index),
    removePasted: (index: number) => removePasted(m, index),
    undoParse: () => undoParse(m),
    asTask: (captureId: number) => asTask(m, captureId),
    later: () => later(m),
    openHelp: (wall?: string) => openHelp(m, wall),
    closeHelp: () => closeHelp(m),
    scoutOpened: () => scoutOpened(m),
    helpApplied: () => helpApplied(m),
    helpDecide: (kind: "take" | "aside" | "let_go") => helpDecide(m, kind),
  };
}

export function usePageInput(host: PageInputHost) {
  // A send's later turns read the page's reply and talks as they are when each turn lands.
  const page = useRef(host);
  page.current = host;
  const model = useModel(() => new InputModel(() => page.current));
  const actions = useMemo(() => actionsOf(model), [model]);
  const held = useObservable(model.held);
  const sending = useObservable(model.sending);
  const sendingFiles = useObservable(model.sendingFiles);
  const aside = useObservable(model.aside);
  const ripe = useObservable(model.ripe.on);
  const help = useObservable(model.help);
  // The help talk's changes draw its rows and the field's face anew.
  const helpState = useObservable(help?.state ?? NO_HELP);

  // Pictures and text the phone hands to the app while the page is open come to its input.
  useEffect(() => listenImages((files) => void actions.attach(files), actions.paste), [actions]);

  const waiting = asked(model);
  const scout = host.scout?.();
  const talking =
    waiting !== undefined || (!aside && (helpState.busy || (scout?.searching ?? false)));
  return {
    ...actions,
    controller: model.controller,
    files: held.files,
    pasted: held.pasted,
    sending,
    sendingFiles,
    ripe,
    help,
    talking,
    talkAsks: waiting?.asks,
    replyAsks: host.reply?.asks ?? false,
    replyChooses: host.reply?.choosing ?? false,
    canPaste: pasteAllowed(model),
    busyLabel:
      sending !== undefined && !ripe
        ? ANALYZING
        : helpState.thinking
          ? "думаю…"
          : scout?.searching
            ? "ищу…"
            : undefined,
  };
}

export type PageInput = ReturnType<typeof usePageInput>;
