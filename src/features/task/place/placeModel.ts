/** The state of the place sheet: the places it may offer, and one move at a time. */
import { errText } from "../../../core/errors/errText";
import { LiveModel } from "../../../core/ui/useModel";
import type { PlaceInputs, ZebloApi } from "../../../data/client/api";
import type { PlaceOptions } from "../../../domain/captures";
import { Observable } from "../../../platform/observable";
import { attempt, showToast } from "../../../widgets/toast";

export type Go = { category?: string; newCategory?: string; parentId?: number; nest?: boolean };

export interface PlaceState {
  readonly places?: PlaceOptions;
  readonly error?: string;
  readonly busy: boolean;
}

export class PlaceModel extends LiveModel {
  readonly state = new Observable<PlaceState>({ busy: false });
  private _asked = false;

  constructor(
    private readonly _api: ZebloApi,
    private readonly _taskId: number,
    /** Closes the sheet with "moved". */
    private readonly _moved: () => void,
  ) {
    super();
  }

  override attach(): void {
    super.attach();
    if (this._asked) return;
    this._asked = true;
    this._api.placeOptions(this._taskId).then(
      (places) => this.state.update((s) => ({ ...s, places })),
      (e: unknown) => this.state.update((s) => ({ ...s, error: errText(e) })),
    );
  }

  /** Moves the task; a second tap while one move is on its way does nothing. Bound. */
  readonly go = async (message: string, how: Go): Promise<boolean> => {
    if (this.state.value.busy) return false;
    this.state.update((s) => ({ ...s, busy: true }));
    const inputs: PlaceInputs = {
      ...(how.category !== undefined ? { category: how.category } : {}),
      ...(how.newCategory !== undefined ? { newCategory: how.newCategory } : {}),
      ...(how.parentId !== undefined ? { parentId: how.parentId } : {}),
    };
    const ok = await attempt(() => this._api.place(this._taskId, how.nest === true, inputs));
    this.state.update((s) => ({ ...s, busy: false }));
    // The sheet was closed meanwhile: no word about it, and nothing left to close.
    if (ok && this.live) {
      showToast(message);
      this._moved();
    }
    return ok;
  };
}
