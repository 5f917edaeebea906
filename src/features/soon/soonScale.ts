/**
 * Which form the Soon tab shows: the list or the scale. It starts with the list and then
 * follows the service's "soon_view", or, without one, the device's preference; a choice the
 * user made in this session is kept over both.
 */
import { atom, type PrimitiveAtom } from "jotai";
import { LocalPrefs } from "../../core/session/prefs";
import type { StateContainer } from "../../data/container";
import { keptProvider } from "../../data/providerKinds";
import { meProvider } from "../../data/resources/account";

export const SOON_VIEW_PREF = "soon_view";

export class SoonScale {
  readonly state: PrimitiveAtom<boolean> = atom(false);
  /** The service's or the user's choice has been applied: the device preference yields. */
  private _chosen = false;
  /** The user chose in this session: the service's later answer yields too. */
  private _userChose = false;

  constructor(private readonly _container: StateContainer) {
    _container.fetch(meProvider).then(
      (me) => {
        if (me.soonView === undefined || this._userChose) return;
        this._chosen = true;
        this._put(me.soonView === "scale");
      },
      () => {},
    );
    void LocalPrefs.read(SOON_VIEW_PREF).then((pref) => {
      if (pref === "scale" && !this._chosen) this._put(true);
    });
  }

  get value(): boolean {
    return this._container.store.get(this.state);
  }

  /** The user's choice: shown at once, kept on the device and sent to the service. */
  set(scale: boolean): void {
    if (this.value === scale) return;
    this._chosen = true;
    this._userChose = true;
    this._put(scale);
    const word = scale ? "scale" : "list";
    void LocalPrefs.write(SOON_VIEW_PREF, word);
    this._container.api.setSoonView(word).catch(() => {});
  }

  private _put(scale: boolean): void {
    if (!this._container.disposed) this._container.store.set(this.state, scale);
  }
}

export const soonScaleProvider = keptProvider((_get, container) => new SoonScale(container));
