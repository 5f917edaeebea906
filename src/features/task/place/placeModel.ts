/**
 * The place sheet's moves, one at a time. The places it offers are not kept here: the sheet
 * reads them from the session (`placeOptionsProvider`).
 */
import { LiveModel } from "../../../core/ui/useModel";
import type { PlaceInputs, ZebloApi } from "../../../data/client/api";
import { Observable } from "../../../platform/observable";
import { attempt, showToast } from "../../../widgets/toast";

export type Go = { category?: string; newCategory?: string; parentId?: number; nest?: boolean };

export interface PlaceState {
  /** A move is on its way. */
  readonly busy: boolean;
}

export class PlaceModel extends LiveModel {
  readonly state = new Observable<PlaceState>({ busy: false });

  constructor(
    private readonly _api: ZebloApi,
    private readonly _taskId: number,
    /** Closes the sheet with "moved". */
    private readonly _moved: () => void,
  ) {
    super();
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
