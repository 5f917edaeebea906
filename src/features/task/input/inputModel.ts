/**
 * The page input's own state: what the field holds besides its words, what is on its way,
 * the help talk and whether words are set aside from the talks. The work of a send reads
 * the page as it is when each of its turns lands; once the page is gone, none goes on.
 */
import { TextController } from "../../../core/capture/textEntry";
import { LiveModel } from "../../../core/ui/useModel";
import type { PickedImage } from "../../../domain/pickedImage";
import { Observable } from "../../../platform/observable";
import { RipeFace } from "./analyze";
import type { InputContent } from "./giveBack";
import type { HelpDialog } from "./help";
import type { PageInputHost } from "./host";

/** Pasted blocks and files waiting in the input; the words are the controller's. */
export type Held = Omit<InputContent, "text">;

export class InputModel extends LiveModel {
  readonly controller: TextController;
  readonly held: Observable<Held>;
  /** The words on their way ("" while a recording is heard); none while nothing goes. */
  readonly sending = new Observable<string | undefined>(undefined);
  readonly sendingFiles = new Observable<readonly PickedImage[]>([]);
  readonly help = new Observable<HelpDialog | undefined>(undefined);
  /** The talks were set aside: words go to a capture until a talk opens again. */
  readonly aside = new Observable(false);
  readonly ripe = new RipeFace();

  constructor(private readonly page: () => PageInputHost) {
    super();
    const said = page().said;
    this.controller = new TextController(said?.text ?? "");
    this.held = new Observable<Held>({
      files: said?.files ?? [],
      pasted: said?.pasted !== undefined ? [said.pasted] : [],
    });
  }

  /** The page as it is now. */
  get host(): PageInputHost {
    return this.page();
  }

  get taskId(): number {
    return this.page().taskId;
  }

  /** The page is still there: late work stops where it would show or send anything. */
  readonly alive = (): boolean => this.live;

  override attach(): void {
    super.attach();
    this.ripe.attach();
  }

  override dispose(): void {
    super.dispose();
    this.ripe.dispose();
  }

  get busy(): boolean {
    return this.sending.value !== undefined;
  }

  setSending(text: string | undefined): void {
    this.sending.set(text);
  }

  /** Whether the field has nothing to send. */
  get empty(): boolean {
    const { files, pasted } = this.held.value;
    return this.controller.text.trim() === "" && files.length === 0 && pasted.length === 0;
  }
}
