/**
 * Links that reach the app from outside. On Android they come as the launch URL and as
 * URL-open events of the app plugin while it runs; on the web the address bar is the
 * router's own location, so this layer has nothing to add there. Either way the link ends
 * as an in-app location handed to the router, which takes its keys the same way.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export type LinkListener = (link: string) => void;

export interface LinkSource {
  /** Calls `onLink` with the launch link (when there is one) and every link after it. */
  start(onLink: LinkListener): () => void;
}

/** The Android app plugin. A failure of the plugin leaves the app at its own location. */
const nativeLinks: LinkSource = {
  start(onLink) {
    let stopped = false;
    // The launch link may also arrive as a URL-open event (or the other way round): the
    // first link seen is taken once, whichever of the two brings it first.
    let first: { url: string; from: "launch" | "event" } | null | undefined;
    const take = (url: string, from: "launch" | "event") => {
      if (stopped) return;
      if (first && first.url === url && first.from !== from) {
        first = null;
        return;
      }
      if (first === undefined) first = { url, from };
      onLink(url);
    };
    const handle = App.addListener("appUrlOpen", (event) => take(event.url, "event")).catch(
      () => undefined,
    );
    App.getLaunchUrl()
      .then((answer) => {
        if (answer?.url) take(answer.url, "launch");
      })
      .catch(() => {});
    return () => {
      stopped = true;
      void handle.then((h) => h?.remove());
    };
  },
};

const webLinks: LinkSource = {
  start: () => () => {},
};

export function linkSource(): LinkSource {
  return Capacitor.isNativePlatform() ? nativeLinks : webLinks;
}
