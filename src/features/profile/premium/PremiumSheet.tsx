/**
 * "Премиум": what the plan gives, the plans the service offers, the payment on an outside
 * page (reconciled when the user comes back), the automatic renewal and the receipt address.
 * The service decides everything; the sheet reads, asks it to act and reloads.
 */
import { type RefObject, useRef } from "react";
import { dayMonth } from "../../../core/dates/dates";
import { errText } from "../../../core/errors/errText";
import { leading, radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { useModel } from "../../../core/ui/useModel";
import { useStateContainer, useWatch } from "../../../data/providerKinds";
import { meProvider, plansProvider } from "../../../data/resources/account";
import type { PlanOption, Usage } from "../../../domain/user";
import { useObservable } from "../../../platform/observable";
import { TickBox } from "../../../widgets/controls/smallControls";
import { Icon } from "../../../widgets/icon/Icon";
import { MoreLink, showInfoPopover } from "../../../widgets/menu";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { ChoiceRow, RowGroup } from "../../../widgets/rows";
import { type SheetCaller, showZebloSheet } from "../../../widgets/sheet";
import { payVisibleOf } from "../premium";
import { CentredSpinner, IconLine, ProfileSheetHead } from "../sheetControls";
import { Checkout, type ReceiptState, receiptOf } from "./checkout";
import { planNote, planTitle, receiptEmailValid, saving, sortPlans } from "./plans";

const c = zebloTheme.colors;

/**
 * `link` anchors the popover. The caller supplies fallbacks for the other two while the usage is
 * loading, so the text can be shown at once.
 */
function howItWorks(link: HTMLElement, limit: number, autopayAvailable: boolean) {
  void showInfoPopover(link, "Как работает подписка", [
    [
      0xe863,
      autopayAvailable
        ? "Подписка продлевается автоматически — отключить можно в любой момент."
        : "Подписка не продлевается сама — закончится, оплатишь снова, когда захочешь.",
    ],
    [0xe873, `Когда подписка закончится, останется ${limit} записей в месяц.`],
  ]);
}

/**
 * Holds no state of its own: each tap hands a whole new `ReceiptState` to `onChange` and the next
 * render shows it. The tick and the label are separate buttons because they act differently: the
 * tick switches receipts on and off, the label opens and folds the address field. Unticking keeps
 * the text, so ticking again brings the address back.
 */
function ReceiptRow({
  state,
  onChange,
}: {
  state: ReceiptState;
  onChange: (next: ReceiptState) => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  const valid = receiptEmailValid(state.text);
  // The field is mounted by the render that follows `onChange`, so its ref is still empty during
  // the tap. Waiting a frame gives that render time to happen, and the optional calls cover a
  // field that is not there.
  const focus = () =>
    requestAnimationFrame(() => {
      field.current?.scrollIntoView({ block: "nearest", behavior: "smooth" });
      field.current?.focus();
      // Scrolls once more after 420 ms, in case the layout has moved since the focus, as it can
      // when an on-screen keyboard appears.
      setTimeout(() => field.current?.scrollIntoView({ block: "nearest" }), 420);
    });
  const toggleTick = () => {
    const wanted = !state.wanted;
    const fieldShown = wanted && !valid;
    onChange({ ...state, wanted, fieldShown });
    if (fieldShown) focus();
  };
  // On a ticked row this folds or unfolds the field and leaves the tick alone. On an unticked one
  // it ticks and opens together, even when the address is valid, which lets the user look at it or
  // change it.
  const rowTap = () => {
    if (state.wanted) {
      onChange({ ...state, fieldShown: !state.fieldShown });
      // `state` is still the value from before the tap, so a false `fieldShown` here means that
      // the field is just being opened.
      if (!state.fieldShown) focus();
    } else {
      onChange({ ...state, wanted: true, fieldShown: true });
      focus();
    }
  };
  return (
    <div style={{ marginBottom: space.sm }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: space.sm,
          padding: "8px 4px",
          borderRadius: radius.s,
        }}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: the tick is drawn by TickBox */}
        <button
          type="button"
          role="checkbox"
          aria-checked={state.wanted}
          aria-label="присылать чек"
          data-testid="receipt-check"
          onClick={toggleTick}
          style={{ border: 0, padding: 0, background: "transparent", cursor: "pointer" }}
        >
          <TickBox checked={state.wanted} size={20} />
        </button>
        <button
          type="button"
          onClick={rowTap}
          style={{
            flex: "1 1 0",
            display: "flex",
            alignItems: "center",
            gap: space.xxs,
            border: 0,
            padding: 0,
            background: "transparent",
            font: "inherit",
            fontSize: textSize.medium,
            color: c.ink,
            cursor: "pointer",
            textAlign: "start",
          }}
        >
          <span>
            Присылать чек{" "}
            <span style={{ color: state.wanted && valid ? c.primary : c.ink }}>на почту</span>
          </span>
          {state.wanted && (
            <Icon
              glyph={state.fieldShown ? 0xe5ce : 0xe5cf}
              size={20}
              color={valid ? c.primary : c.muted}
            />
          )}
        </button>
      </div>
      {state.wanted && state.fieldShown && (
        <ReceiptField state={state} onChange={onChange} field={field} />
      )}
    </div>
  );
}

/** The receipt address, told when it does not look like one. */
function ReceiptField({
  state,
  onChange,
  field,
}: {
  state: ReceiptState;
  onChange: (next: ReceiptState) => void;
  /**
   * Owned by `ReceiptRow`, which focuses the field after opening it.
   */
  field: RefObject<HTMLInputElement | null>;
}) {
  // Used to tell an empty field from a wrong one: "" or spaces alone give no warning, "a@b" does.
  // The text itself is passed on as typed and is trimmed when it is saved or sent with a payment.
  const trimmed = state.text.trim();
  const valid = receiptEmailValid(state.text);
  return (
    <div style={{ padding: "0 4px" }}>
      <input
        ref={field}
        type="email"
        inputMode="email"
        autoCorrect="off"
        autoCapitalize="off"
        enterKeyHint="done"
        aria-label="почта для чеков"
        placeholder="anya@example.ru"
        value={state.text}
        onChange={(e) => onChange({ ...state, text: e.target.value })}
        onKeyDown={(e) => {
          // Enter merely drops the focus. Saving hangs on the text change and its delay, so
          // nothing has to be submitted.
          if (e.key === "Enter") field.current?.blur();
        }}
        style={{
          boxSizing: "border-box",
          width: "100%",
          padding: "10px 12px",
          border: `1px solid ${c.line}`,
          borderRadius: radius.m,
          background: c.card,
          font: "inherit",
          fontSize: textSize.medium,
          color: c.ink,
        }}
      />
      {trimmed !== "" && !valid && (
        <div style={{ marginTop: space.xxs, fontSize: textSize.caption, color: c.cancel }}>
          Проверь адрес
        </div>
      )}
    </div>
  );
}

/**
 * `opening` is the code of the plan whose payment page is on its way, or undefined when none is.
 * `paidUntil` is the end of the paid time, if the service gave one.
 */
interface PlanRowsProps {
  plans: readonly PlanOption[];
  paidUntil: Date | undefined;
  opening: string | undefined;
  onPay: (plan: PlanOption) => void;
}

/**
 * Draws one row per plan in `sortPlans` order. The current plan gets its own icon, colour and the
 * label «продлить», and can still be paid for. Among the others the icon depends on length: under
 * 12 months one glyph, from 12 months the other.
 */
function PlanRows({ plans, paidUntil, opening, onPay }: PlanRowsProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.s }}>
      {sortPlans(plans).map((plan) => {
        const busy = opening === plan.code;
        // One payment in progress blocks every row, not just its own: the row's tap becomes a
        // no-op and the pill loses its handler. `Checkout.pay` holds the same rule for a tap that
        // gets in before this render.
        const pay = opening === undefined ? () => onPay(plan) : () => {};
        const note = planNote(plan, paidUntil);
        // The saving is measured against the full list, as it needs the monthly plan to compare
        // with: 990 for a year against 12 × 100 gives a badge, while a list without a monthly plan
        // gives none. The current plan and the one being opened go without it.
        const badge = plan.current || busy ? undefined : saving(plan, plans);
        return (
          <div key={plan.code} data-testid={`plan-${plan.code}`}>
            <RowGroup selected={plan.current}>
              <ChoiceRow
                icon={plan.current ? 0xe86c : plan.months < 12 ? 0xe935 : 0xe916}
                iconColor={plan.current ? c.primary : undefined}
                title={busy ? "Открываю оплату…" : planTitle(plan)}
                note={note}
                noteColor={plan.current && paidUntil !== undefined ? c.primary : undefined}
                badge={badge}
                onTap={pay}
                pill={
                  <Pill
                    small
                    style={plan.current ? PillStyle.normal : PillStyle.tonal}
                    label={plan.current ? "продлить" : "оплатить"}
                    onTap={opening === undefined ? pay : undefined}
                  />
                }
              />
            </RowGroup>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The order of the checks matters. A failed renewal comes first and hides status and button even
 * while premium is still running, since paying a plan above is the way to turn renewal on again.
 * Next, a user without premium gets nothing. What is left is the status line with its button.
 */
function Renewal({ usage, checkout }: { usage: Usage; checkout: Checkout }) {
  const text = {
    margin: "6px 0",
    fontSize: textSize.small,
    lineHeight: leading.loose,
    textAlign: "center",
  } as const;
  if (usage.renewFailed !== undefined) {
    return (
      <p style={{ ...text, color: c.warning }}>
        {`Не получилось продлить ${dayMonth(usage.renewFailed.at)}: ${usage.renewFailed.text}.\u00a0Оплати тариф выше — продление включится снова.`}
      </p>
    );
  }
  if (!usage.unlimited) return null;
  // With `autopay` off, `autopayAvailable` decides: true gives the text about no saved card and a
  // button to turn renewal on, false gives a text without a button.
  const status = usage.autopay
    ? "Дальше подписка продлится автоматически"
    : usage.autopayAvailable
      ? "Карта не сохранена — списаний не будет"
      : "Подписка не продлится сама — списаний не будет";
  return (
    <div style={{ textAlign: "center" }}>
      <p style={{ ...text, color: c.secondary }}>{status}</p>
      {(usage.autopay || usage.autopayAvailable) && (
        <button
          type="button"
          onClick={(e) => {
            // React clears `currentTarget` once the handler is over, so the element is taken now;
            // `unlink` anchors its menu to it.
            const button = e.currentTarget;
            if (usage.autopay) void checkout.unlink(button, usage);
            else void checkout.enableRenewal();
          }}
          style={{
            border: 0,
            background: "transparent",
            padding: "6px 8px",
            font: "inherit",
            fontSize: textSize.small,
            color: c.muted,
            cursor: "pointer",
          }}
        >
          {usage.autopay ? "Отвязать карту и отключить продление" : "Включить продление"}
        </button>
      )}
    </div>
  );
}

/**
 * Joins three sources: the plans from the service, the checkout's own state, and the usage handed
 * down by the sheet. The usage may still be undefined here, in which case the plans are shown and
 * payable without the receipt row.
 */
function Offers({ usage, checkout }: { usage: Usage | undefined; checkout: Checkout }) {
  const plans = useWatch(plansProvider);
  const state = useObservable(checkout.state);
  // What the row shows: the user's version once touched, the saved address before that.
  const receipt = receiptOf(state, usage);
  // The data is looked at before the error, so the error text appears just when there is no list
  // to show.
  if (plans.data === undefined) {
    if (plans.isError)
      return <p style={{ fontSize: textSize.callout, color: c.warning }}>{errText(plans.error)}</p>;
    return <CentredSpinner />;
  }
  const list = plans.data;
  // The receipt row needs a known usage with receipts on and at least one plan to pay for.
  // `onChange` passes the shown receipt along with the new one, because before the first touch the
  // checkout's state holds none to compare with.
  return (
    <>
      {usage?.receipts === true && list.length > 0 && (
        <ReceiptRow state={receipt} onChange={(next) => checkout.changeReceipt(next, receipt)} />
      )}
      <PlanRows
        plans={list}
        paidUntil={usage?.paidUntil}
        opening={state.opening}
        onPay={(p) => void checkout.pay(p, usage)}
      />
    </>
  );
}

/**
 * Chooses what to show from two facts. A free user with offers hidden gets an empty container; a
 * premium user with offers hidden still sees the description and the renewal part, without the
 * plans. While the usage loads, offers count as visible and premium as absent, so the sheet starts
 * with «Выбери тариф» and may change when the answer comes.
 */
export function PremiumSheet() {
  const container = useStateContainer();
  // The model lives as long as the sheet. Closing the sheet disposes it, and that sends an address
  // still waiting to be saved.
  const checkout = useModel(() => new Checkout(container));
  const usage = useWatch(meProvider).data?.usage;
  const payVisible = payVisibleOf(usage);
  const unlimited = usage?.unlimited === true;
  if (!unlimited && !payVisible) return <div data-testid="premium-sheet" />;
  return (
    <div data-testid="premium-sheet">
      <ProfileSheetHead title="Премиум" icon={0xe838} />
      <IconLine
        icon={0xe029}
        text="Записывай сколько хочешь — голосом, текстом, пересылками, без ограничений."
      />
      <IconLine
        icon={0xe8b6}
        text="Чаще разузнаю для дел — телефон, часы работы, ссылку на запись."
      />
      <div style={{ display: "flex", alignItems: "baseline", margin: "14px 0 10px" }}>
        <span style={{ flex: "1 1 0", fontSize: textSize.headline, fontWeight: 600, color: c.ink }}>
          {unlimited ? "Тарифы" : "Выбери тариф"}
        </span>
        <MoreLink
          onTap={(link) => howItWorks(link, usage?.limit ?? 50, usage?.autopayAvailable ?? true)}
        />
      </div>
      {payVisible && <Offers usage={usage} checkout={checkout} />}
      {usage !== undefined && (unlimited || usage.renewFailed !== undefined) && (
        <div style={{ marginTop: space.ml }}>
          <Renewal usage={usage} checkout={checkout} />
        </div>
      )}
    </div>
  );
}

/**
 * The entry that `premiumTap` reaches through a dynamic import, passing an empty caller. The
 * returned promise settles when that of `showZebloSheet` does.
 */
export async function openPremiumSheet(caller: SheetCaller | null | undefined): Promise<void> {
  await showZebloSheet(caller, () => <PremiumSheet />);
}
