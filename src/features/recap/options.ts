import type { Recap } from "../../domain/captures";

export interface RecapOptions {
  /** Asks the service to write a recap when there is none (the History chip does). */
  readonly ask?: boolean;
  /** A ready recap to show at once, without any call (the showcase). */
  readonly preview?: Recap;
}
