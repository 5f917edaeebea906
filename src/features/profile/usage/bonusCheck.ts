/** The check of the community subscriptions the bonus captures are given for. */
import { errText } from "../../../core/errors/errText";
import { LiveModel } from "../../../core/ui/useModel";
import type { StateContainer } from "../../../data/container";
import { reloadMe } from "../../../data/reloadMe";
import { Observable } from "../../../platform/observable";
import { showToast } from "../../../widgets/toast";
import { captures } from "./words";

export interface BonusCheckState {
  readonly checking: boolean;
  /** The account is linked, yet no subscription was found. */
  readonly notFound: boolean;
}

export class BonusCheck extends LiveModel {
  readonly state = new Observable<BonusCheckState>({ checking: false, notFound: false });

  constructor(private readonly container: StateContainer) {
    super();
  }

  /** One check at a time; a sheet closed meanwhile tells nothing of the outcome. */
  readonly check = async (): Promise<void> => {
    if (this.state.value.checking) return;
    this.state.set({ checking: true, notFound: false });
    try {
      const answer = await this.container.api.checkCommunityBonuses();
      await reloadMe(this.container);
      if (!this.live) return;
      if (answer.total > 0) showToast(`+${captures(answer.total)} ✓`);
      else if (answer.linked) this.state.update((s) => ({ ...s, notFound: true }));
    } catch (error) {
      showToast(errText(error));
    } finally {
      this.state.update((s) => ({ ...s, checking: false }));
    }
  };
}
