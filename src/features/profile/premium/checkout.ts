/**
 * The premium sheet's payments while it is open: the plan whose payment is being opened, the
 * receipt address (saved a moment after it is typed), the return from the payment page, and
 * turning renewal on and off.
 */
import { dayMonth } from "../../../core/dates/dates";
import { ApiException } from "../../../core/errors/errors";
import { errText } from "../../../core/errors/errText";
import { LiveModel } from "../../../core/ui/useModel";
import type { StateContainer } from "../../../data/container";
import { reloadMe } from "../../../data/reloadMe";
import { countedCapturesProvider, meProvider } from "../../../data/resources/account";
import type { PlanOption, Usage } from "../../../domain/user";
import { appLifecycle } from "../../../platform/lifecycle";
import { Observable } from "../../../platform/observable";
import { showPopMenu } from "../../../widgets/menu";
import { attempt, showToast } from "../../../widgets/toast";
import { openOutside, paymentLink } from "../links";
import { PaymentKeys, receiptEmailValid } from "./plans";

/**
 * Milliseconds of quiet after the last text change before the address is sent; each further change
 * starts the count again.
 */
const SAVE_MS = 900;

export interface ReceiptState {
  readonly wanted: boolean;
  readonly fieldShown: boolean;
  /**
   * As typed: it may have spaces around it or be invalid, and it stays when the row is unticked.
   */
  readonly text: string;
}

export interface CheckoutState {
  /** The plan whose payment page is being opened. */
  readonly opening: string | undefined;
  /** The receipt row as the user left it; undefined until touched. */
  readonly receipt: ReceiptState | undefined;
}

/** The receipt row before the user touches it: the saved address, if any, ticked. */
export function receiptOf(state: CheckoutState, usage: Usage | undefined): ReceiptState {
  // A touched row wins over the saved address even after the usage reloads, so a reload can't
  // overwrite what is being typed.
  if (state.receipt !== undefined) return state.receipt;
  const saved = usage?.receiptEmail;
  return saved !== undefined && saved !== ""
    ? { wanted: true, fieldShown: false, text: saved }
    : { wanted: false, fieldShown: false, text: "" };
}

/**
 * Between `attach` and `dispose` it listens for the return to the app. Requests may finish after
 * the sheet has closed, so code that runs after an await checks `live` where it would otherwise
 * reload data or go on to unlink the card.
 */
export class Checkout extends LiveModel {
  readonly state = new Observable<CheckoutState>({ opening: undefined, receipt: undefined });
  private readonly keys = new PaymentKeys();
  /** A payment page was opened: the next return to the app reconciles. */
  private awaiting = false;
  /**
   * At most one save waits at a time. The address is kept beside its timer so that `dispose` can
   * send it without the timer.
   */
  private saving: { timer: ReturnType<typeof setTimeout>; email: string } | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly container: StateContainer) {
    super();
  }

  override attach(): void {
    super.attach();
    // One return may report both events. Both lead to `back`, where the `awaiting` flag lets just
    // the first through.
    this.stopListening = appLifecycle().listen({ resume: this.back, show: this.back });
  }

  override dispose(): void {
    super.dispose();
    this.stopListening?.();
    // An address still waiting to be saved goes now rather than being lost.
    const waiting = this.saving;
    if (waiting !== undefined) {
      clearTimeout(waiting.timer);
      this.saving = undefined;
      void this.saveEmail(waiting.email);
    }
  }

  private readonly back = (): void => {
    if (!this.awaiting) return;
    // Cleared before the request starts, so a second event during the wait does not reconcile
    // twice. Both reloads below run even if reconciling failed.
    this.awaiting = false;
    void (async () => {
      try {
        await this.container.api.reconcilePayments();
      } catch {
        // The next visit reconciles again.
      }
      if (!this.live) return;
      void this.container.invalidate(meProvider).catch(() => {});
      void this.container.invalidate(countedCapturesProvider).catch(() => {});
    })();
  };

  /**
   * Handles its own failure, so callers can leave the promise unawaited. The failure toast appears
   * even when the sheet has closed; the reload does not.
   */
  private async saveEmail(email: string): Promise<void> {
    try {
      await this.container.api.saveReceiptEmail(email);
      if (this.live) void this.container.invalidate(meProvider).catch(() => {});
    } catch {
      showToast("почту не сохранил — попробуй ещё раз");
    }
  }

  changeReceipt(next: ReceiptState, current: ReceiptState): void {
    this.state.update((s) => ({ ...s, receipt: next }));
    if (next.text === current.text) return;
    if (this.saving !== undefined) clearTimeout(this.saving.timer);
    this.saving = undefined;
    if (!receiptEmailValid(next.text)) return;
    const email = next.text.trim();
    this.saving = {
      email,
      timer: setTimeout(() => {
        // Forgotten before sending, otherwise a sheet closed during the request would send the
        // address again.
        this.saving = undefined;
        void this.saveEmail(email);
      }, SAVE_MS),
    };
  }

  /** Opens the plan's payment page; one at a time. */
  async pay(plan: PlanOption, usage: Usage | undefined): Promise<void> {
    if (this.state.value.opening !== undefined) return;
    const receipt = receiptOf(this.state.value, usage);
    this.state.update((s) => ({ ...s, opening: plan.code }));
    // An address goes with the payment just when the service issues receipts, the row is ticked
    // and the text is valid. A wrong address does not stop the payment; it is left out.
    const email =
      usage?.receipts === true && receipt.wanted && receiptEmailValid(receipt.text)
        ? receipt.text.trim()
        : undefined;
    // `attempt` turns a failure into a toast instead of throwing, so the line below runs either
    // way and the rows become tappable again.
    await attempt(() => this.openPayment(plan, email), { prefix: "не открылась оплата" });
    this.state.update((s) => ({ ...s, opening: undefined }));
  }

  private async openPayment(plan: PlanOption, email: string | undefined): Promise<void> {
    // The key lets the service recognise a repeat. After a time-out or a dropped connection the
    // outcome is unknown, so the same plan and address get the same key again; after an answer,
    // even an error, the next payment gets a new one.
    const key = this.keys.keyFor(plan.code, email);
    let url: string | undefined;
    try {
      url = await this.container.api.pay(
        plan.code,
        key,
        email === undefined ? {} : { receiptEmail: email },
      );
      this.keys.settled();
    } catch (error) {
      this.keys.settled(error);
      throw error;
    }
    // An answer without a page is not an error: the reloaded usage tells whether premium is
    // already on or the payment did not start.
    if (url === undefined) {
      const me = await reloadMe(this.container);
      showToast(
        me?.usage?.unlimited === true
          ? "премиум уже действует ✓"
          : "оплата не началась — попробуй ещё раз",
      );
      return;
    }
    const page = paymentLink(url);
    if (page === undefined) throw new Error("адрес оплаты не подходит");
    // Set before the page opens, because the user may leave and come back before `openOutside`
    // resolves. It stays set if opening fails, so the next return still reconciles.
    this.awaiting = true;
    if (!(await openOutside(page))) throw new Error("страница оплаты не открылась");
  }

  async enableRenewal(): Promise<void> {
    try {
      await this.container.api.setAutopay(true);
      void this.container.invalidate(meProvider).catch(() => {});
      showToast("продление включено ✓");
    } catch (error) {
      // A 422 is taken as having no saved card and gets a text about the next payment; other
      // failures show their own error.
      if (error instanceof ApiException && error.status === 422)
        showToast("Карта не сохранена — продление включится само со следующей оплатой");
      else showToast(`не включилось: ${errText(error)}`);
    }
  }

  /** Asks first; a sheet closed while asking unlinks nothing. */
  async unlink(button: Element, usage: Usage): Promise<void> {
    const end = dayMonth(usage.paidUntil ?? new Date());
    // Set by the menu item alone, so dismissing the menu leaves it false and nothing is sent.
    let confirmed = false;
    await showPopMenu(
      button,
      [
        {
          label: "Отвязать карту",
          icon: 0xe870,
          destructive: true,
          onTap: () => (confirmed = true),
        },
      ],
      {
        title: "Отвязать карту?",
        subtitle: `Продление отключится: премиум доработает до ${end}, дальше денег не спишу. Снова продлевать — оформить заново`,
      },
    );
    if (!confirmed || !this.live) return;
    if (await attempt(() => this.container.api.setAutopay(false))) {
      void this.container.invalidate(meProvider).catch(() => {});
      showToast(`карта отвязана — премиум до ${end}, дальше списаний не будет`);
    }
  }
}
