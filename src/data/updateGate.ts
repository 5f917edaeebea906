import { Observable } from "../platform/observable";

/** What the update wall shows; `updateUrl` is empty when the service gave none. */
export interface UpdateWallInfo {
  readonly message: string;
  readonly updateUrl: string;
}

/** Holder of the update wall for the whole run: the first 426 wins and is never cleared. */
export class UpdateGate {
  private constructor() {}

  static readonly wall = new Observable<UpdateWallInfo | undefined>(undefined);

  static trigger(info: UpdateWallInfo): void {
    if (UpdateGate.wall.value === undefined) UpdateGate.wall.set(info);
  }
}

/**
 * Only these may become the wall's button (the stores' own links and https, all of which the
 * URL opener lets through); anything else leaves the store line.
 */
const UPDATE_SCHEMES: ReadonlySet<string> = new Set(["https:", "rustore:", "market:"]);

/** The address the wall's "Обновить" opens, or nothing when it shows the store line. */
export function updateLink(info: UpdateWallInfo): string | undefined {
  if (info.updateUrl === "") return undefined;
  try {
    return UPDATE_SCHEMES.has(new URL(info.updateUrl).protocol) ? info.updateUrl : undefined;
  } catch {
    return undefined;
  }
}
