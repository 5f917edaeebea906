/**
 * The History tab's older pages: fetched with "раньше", kept while the first page reloads,
 * and joined to a reloaded first page so that no event falls between them. It lives with
 * the session, so a "раньше" that runs while the screen is gone still ends its loading.
 */

import type { ZebloApi } from "../../data/client/api";
import { keptProvider } from "../../data/providerKinds";
import type { HistoryPage } from "../../domain/feeds";
import { Observable } from "../../platform/observable";
import { joinReloaded, NO_OLDER, type Older } from "./journal";

export interface PagerState {
  /** The first page shown: the provider's, once older pages are joined to it. */
  readonly page: HistoryPage | undefined;
  readonly older: Older;
  readonly loading: boolean;
}

export class HistoryPager {
  readonly state = new Observable<PagerState>({ page: undefined, older: NO_OLDER, loading: false });
  private _generation = 0;

  private _set(change: Partial<PagerState>): void {
    this.state.set({ ...this.state.value, ...change });
  }

  /** The cursor of the next older page, if any. */
  cursor(): string | undefined {
    const { page, older } = this.state.value;
    return older.loaded ? older.cursor : page?.nextBefore;
  }

  /** Takes a (re)loaded first page from the provider. */
  async sync(page: HistoryPage, api: ZebloApi): Promise<void> {
    const { page: shown, older } = this.state.value;
    if (shown === page) return;
    const generation = ++this._generation;
    if (shown === undefined || !older.loaded) {
      this._set({ page });
      return;
    }
    const held = [...shown.events, ...older.events];
    let joined: Older;
    try {
      joined = await joinReloaded(page, held, older, (before) => api.history({ before }));
    } catch {
      // Without the pages in between, the older ones would leave a gap: they go.
      joined = NO_OLDER;
    }
    if (generation !== this._generation) return;
    // An older page came in meanwhile: join again over what is held now.
    if (this.state.value.older !== older) return this.sync(page, api);
    this._set({ page, older: joined });
  }

  /** Fetches the page before `cursor`; `fail` reports an error. */
  async more(api: ZebloApi, cursor: string, run: (load: () => Promise<void>) => Promise<boolean>) {
    if (this.state.value.loading) return;
    this._set({ loading: true });
    try {
      await run(async () => {
        const next = await api.history({ before: cursor });
        if (this.cursor() !== cursor) return;
        const { older } = this.state.value;
        this._set({
          older: {
            events: [...older.events, ...next.events],
            cursor: next.nextBefore,
            loaded: true,
          },
        });
      });
    } finally {
      this._set({ loading: false });
    }
  }
}

export const historyPagerProvider = keptProvider(() => new HistoryPager());
