/**
 * What "Обо мне" does with the facts: the one being edited, new ones typed or said, and the
 * service asked to add, change and remove them, the list reloaded after each.
 */
import { TextController } from "../../../core/capture/textEntry";
import { LiveModel } from "../../../core/ui/useModel";
import type { StateContainer } from "../../../data/container";
import { recordingFilename } from "../../../data/outbox/captureDraft";
import { isOffline } from "../../../data/outbox/outbox";
import { factsProvider } from "../../../data/resources/account";
import type { UserFact } from "../../../domain/user";
import { Observable } from "../../../platform/observable";
import { attempt, showToast } from "../../../widgets/toast";
import type { Recording } from "../../capture";

export interface FactsEditorState {
  /** The fact whose row is a field. */
  readonly editing: number | undefined;
  /** A voice note is being written out. */
  readonly busy: boolean;
}

export class FactsEditor extends LiveModel {
  readonly state = new Observable<FactsEditorState>({ editing: undefined, busy: false });
  readonly controller = new TextController();

  constructor(private readonly container: StateContainer) {
    super();
  }

  private reload(): void {
    void this.container.invalidate(factsProvider).catch(() => {});
  }

  private async add(text: string): Promise<boolean> {
    const ok = await attempt(() => this.container.api.addFact(text));
    if (ok) this.reload();
    return ok;
  }

  readonly edit = (id: number): void => {
    this.state.update((s) => ({ ...s, editing: id }));
  };

  readonly save = async (fact: UserFact, text: string): Promise<void> => {
    if (this.state.value.editing !== fact.id) return;
    this.state.update((s) => ({ ...s, editing: undefined }));
    const trimmed = text.trim();
    if (trimmed === "" || trimmed === fact.value) return;
    if (await attempt(() => this.container.api.updateFact(fact.id, trimmed))) this.reload();
  };

  readonly remove = async (fact: UserFact): Promise<void> => {
    if (await attempt(() => this.container.api.deleteFact(fact.id))) this.reload();
  };

  /** The typed fact; the field gets it back when it could not be added. */
  readonly send = async (): Promise<void> => {
    const { controller } = this;
    const text = controller.text.trim();
    if (text === "") return;
    controller.clear();
    if (!(await this.add(text)) && controller.text === "") controller.text = text;
  };

  /** A said fact, written out and added; a sheet closed meanwhile adds nothing. */
  readonly voice = async (recording: Recording): Promise<void> => {
    this.state.update((s) => ({ ...s, busy: true }));
    let text: string;
    try {
      const heard = await this.container.api.transcribe(
        recording.bytes,
        recording.mime,
        recordingFilename(recording.mime),
      );
      text = heard.trim();
    } catch (error) {
      showToast(
        isOffline(error)
          ? "нет связи — скажи ещё раз, когда появится"
          : "не вышло расшифровать — скажи ещё раз",
      );
      this.state.update((s) => ({ ...s, busy: false }));
      return;
    }
    if (!this.live) return;
    if (text !== "") await this.add(text);
    this.state.update((s) => ({ ...s, busy: false }));
  };
}
