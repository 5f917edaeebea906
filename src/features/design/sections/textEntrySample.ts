/**
 * The text entry block's sample field: its text, the big pastes and files waiting beside it,
 * and the lines it has sent. Return sends; a big paste becomes a block.
 */
import type { RefObject } from "react";
import { isPicture, MAX_FILES, pickImages } from "../../../core/capture/imageIntake";
import { isBigPaste, PasteCatcher, pastedSize } from "../../../core/capture/paste";
import {
  type InputFilter,
  ReturnSends,
  type RevealTimer,
  revealSaid,
  TextController,
} from "../../../core/capture/textEntry";
import { errText } from "../../../core/errors/errText";
import { Zeblo } from "../../../core/ui/motion";
import type { ViewModel } from "../../../core/ui/useModel";
import type { PickedImage } from "../../../domain/pickedImage";
import { Observable } from "../../../platform/observable";
import { acceptable, addPasted, tossText } from "../../../widgets/textEntry";
import { showToast } from "../../../widgets/toast";

const SAID = "купить хлеб и молоко к ужину";

export interface EntrySampleState {
  readonly pasted: readonly string[];
  readonly files: readonly PickedImage[];
  readonly sent: readonly string[];
}

/**
 * The label that flies up on a send: typed text wins, then a paste, then the files. `every` is
 * true for an empty list, so the last line relies on `send` having returned already when nothing
 * at all is waiting.
 */
function flownLabel(text: string, pasted: readonly string[], files: readonly PickedImage[]) {
  if (text !== "") return text;
  if (pasted.length > 0) return "вставка";
  return files.every(isPicture) ? "картинка" : "файл";
}

export class EntrySample implements ViewModel {
  readonly state = new Observable<EntrySampleState>({ pasted: [], files: [], sent: [] });
  readonly controller = new TextController();
  readonly filters: readonly InputFilter[] = [
    ReturnSends(() => this.send()),
    PasteCatcher((text) => this.paste(text)),
  ];
  /**
   * The latest reveal that `say` started, kept so that `say`, `send` and `dispose` can each cancel
   * it.
   */
  private reveal: RevealTimer | undefined;

  constructor(
    private readonly field: RefObject<HTMLTextAreaElement | null>,
    private readonly apple: RefObject<HTMLDivElement | null>,
  ) {}

  dispose(): void {
    this.reveal?.cancel();
  }

  private patch(change: Partial<EntrySampleState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  private send(): void {
    const text = this.controller.text.trim();
    const { pasted, files, sent } = this.state.value;
    if (text === "" && pasted.length === 0 && files.length === 0) return;
    // The label is worked out from the values read above, before the field and the lists are
    // emptied below.
    tossText(flownLabel(text, pasted, files), this.field, this.apple);
    // One sent line joins all three kinds: "хлеб" with a file a.png becomes "хлеб + a.png". The
    // filter below drops the text when it is empty, so files alone leave no leading " + ".
    const parts = [
      text,
      ...pasted.map((x) => `вставка · ${pastedSize(x)}`),
      ...files.map((x) => x.name),
    ];
    // Cancelled before the clear, so a reveal still under way doesn't go on writing into the
    // emptied field.
    this.reveal?.cancel();
    this.controller.clear();
    this.patch({
      sent: [...sent, parts.filter((x) => x !== "").join(" + ")],
      pasted: [],
      files: [],
    });
  }

  private paste(text: string): void {
    // A big paste becomes a block and leaves the typed text alone.
    if (isBigPaste(text)) {
      this.patch({ pasted: addPasted(this.state.value.pasted, text) });
      return;
    }
    const { controller } = this;
    // A small paste goes to the end of the trimmed text after one space: "хлеб " and "молоко" give
    // "хлеб молоко". Into an empty field it goes without the space.
    controller.text = [controller.text.trim(), text].filter((x) => x !== "").join(" ");
  }

  readonly insert = (more: PickedImage[]): void => {
    if (more.length === 0) return;
    // The whole list passes through `acceptable`, not just the new files, so those already waiting
    // count too.
    this.patch({ files: acceptable([...this.state.value.files, ...more]) });
  };

  readonly removeFile = (index: number): void => {
    this.patch({ files: this.state.value.files.filter((_, k) => k !== index) });
  };

  pick(camera: boolean, pdf: boolean): void {
    // Only the places still free are asked for: with two files waiting, the limit is MAX_FILES -
    // 2.
    pickImages(camera, MAX_FILES - this.state.value.files.length, pdf).then(this.insert, (error) =>
      showToast(`не вышло открыть: ${errText(error)}`),
    );
  }

  /** Writes a said line into the field as speech would. */
  readonly say = (): void => {
    // An earlier reveal stops first, so two never write into the field at once.
    this.reveal?.cancel();
    this.reveal = revealSaid(
      this.controller,
      SAID,
      document.activeElement === this.field.current,
      Zeblo.still,
    );
  };
}
