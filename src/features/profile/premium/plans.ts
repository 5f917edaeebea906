/** The plans as the premium sheet lists them: order, titles, notes, savings, request keys. */
import { dayMonth } from "../../../core/dates/dates";
import { ConnectionError, TimeoutError } from "../../../core/errors/errors";
import type { PlanOption } from "../../../domain/user";

/** Longest first; plans of equal length keep the service's order. */
export function sortPlans(plans: readonly PlanOption[]): PlanOption[] {
  return plans
    .map((plan, index) => ({ plan, index }))
    .sort((a, b) => b.plan.months - a.plan.months || a.index - b.index)
    .map(({ plan }) => plan);
}

export function planTitle(plan: PlanOption): string {
  return `${plan.months < 12 ? "На месяц" : "На год"} — ${plan.priceRub} ₽`;
}

/** The badge "−17 %" of a long plan against the first monthly one, or nothing. */
export function saving(plan: PlanOption, plans: readonly PlanOption[]): string | undefined {
  const monthly = plans.find((p) => p.months === 1);
  if (plan.months < 12 || monthly === undefined || monthly.priceRub <= 0) return undefined;
  const full = plan.months * monthly.priceRub;
  const p = Math.floor(((full - plan.priceRub) * 100) / full);
  return p > 0 ? `\u2212${p}\u00a0%` : undefined;
}

/** Halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The line under a plan's title: paid until, the price per month, or nothing. */
export function planNote(plan: PlanOption, paidUntil: Date | undefined): string | undefined {
  if (plan.current && paidUntil !== undefined) return `оплачено до ${dayMonth(paidUntil)}`;
  if (plan.months >= 12) return `${roundHalfAway(plan.priceRub / plan.months)} ₽ в месяц`;
  return undefined;
}

/** A new payment attempt's key: microseconds since the epoch, "-", a random number. */
export function newRequestKey(now = Date.now(), random = Math.random()): string {
  return `${now * 1000}-${Math.floor(random * 1_000_000_000)}`;
}

/** A call that got no answer: it may have reached the service, so a retry reuses its key. */
export function unanswered(error: unknown): boolean {
  return error instanceof ConnectionError || error instanceof TimeoutError;
}

export const RECEIPT_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function receiptEmailValid(text: string): boolean {
  return RECEIPT_EMAIL.test(text.trim());
}

/**
 * The keys of payment attempts: a retry of the same plan and e-mail after a call that got
 * no answer goes with the same key, so the service cannot take a second payment; any other
 * tap, and every tap once a payment page has arrived, takes a new key.
 */
export class PaymentKeys {
  private _open: { plan: string; email: string; key: string } | undefined;

  constructor(private readonly _make: () => string = () => newRequestKey()) {}

  keyFor(plan: string, email: string | undefined): string {
    const e = email ?? "";
    if (this._open !== undefined && this._open.plan === plan && this._open.email === e)
      return this._open.key;
    const key = this._make();
    this._open = { plan, email: e, key };
    return key;
  }

  /** The attempt ended: its key is kept only when the call got no answer. */
  settled(error?: unknown): void {
    if (error === undefined || !unanswered(error)) this._open = undefined;
  }
}
