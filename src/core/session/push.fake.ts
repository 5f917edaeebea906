import { CapacitorException, ExceptionCode } from "@capacitor/core";
import type { PushChannel } from "../../platform/push";

/** For tests: the failure of a call to a channel the host does not have. */
export const missing = () => new CapacitorException("no plugin", ExceptionCode.Unimplemented);

type Answer = unknown | Error | "hang";

/** The phone's side of the push channel, answering as each test sets it. */
export class FakePushChannel implements PushChannel {
  readonly calls: string[] = [];
  statuses: Answer[] = ["default"];
  current_: Answer = null;
  register_: Answer = null;
  unregister_: Answer = null;
  pendingTap: Answer = undefined;
  onTap: ((payload: string) => void) | undefined;
  listens = 0;

  private async _answer(name: string, answer: Answer): Promise<never> {
    this.calls.push(name);
    if (answer === "hang") await new Promise(() => {});
    if (answer instanceof Error) throw answer;
    return answer as never;
  }

  status() {
    const next = this.statuses.length > 1 ? this.statuses.shift() : this.statuses[0];
    return this._answer("status", next);
  }
  current() {
    return this._answer("current", this.current_);
  }
  register() {
    return this._answer("register", this.register_);
  }
  unregister() {
    return this._answer("unregister", this.unregister_);
  }
  takePendingTap() {
    return this._answer("takePendingTap", this.pendingTap);
  }
  async listen(onTap: (payload: string) => void) {
    this.listens += 1;
    this.onTap = onTap;
  }
}
