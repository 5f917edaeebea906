import { useEffect } from "react";
import { Observable, useObservable } from "../core/observable";
import { zebloTheme } from "../core/theme";

/**
 * Placeholder: the pages and sheets of screens still to come (the profile, later task sheets)
 * open here as a bare page with their title and a close button; the real sheets and pages
 * and their root navigator are filled in later. Pages belong to the session they were
 * opened in: the host closes them all when its session ends.
 */
export interface PlaceholderPageSpec {
  /** A page over the whole screen, or a sheet from the bottom. */
  readonly kind: "page" | "sheet";
  readonly title: string;
  readonly testId: string;
  /** Written as data- attributes, for tests to read. */
  readonly data?: Readonly<Record<string, string>>;
}

interface OpenPage extends PlaceholderPageSpec {
  readonly id: number;
  readonly close: () => void;
}

const pages = new Observable<readonly OpenPage[]>([]);
let lastId = 0;

/** Opens a placeholder page on top; resolves when it is closed. */
export function openPlaceholderPage(spec: PlaceholderPageSpec): Promise<void> {
  return new Promise<void>((resolve) => {
    lastId += 1;
    const id = lastId;
    const close = () => {
      pages.set(pages.value.filter((page) => page.id !== id));
      resolve();
    };
    pages.set([...pages.value, { ...spec, id, close }]);
  });
}

export function PlaceholderPages() {
  const open = useObservable(pages);
  useEffect(
    () => () => {
      for (const page of pages.value) page.close();
    },
    [],
  );
  const { colors, type } = zebloTheme;
  return (
    <>
      {open.map((page) => {
        const data = Object.fromEntries(
          Object.entries(page.data ?? {}).map(([key, value]) => [`data-${key}`, value]),
        );
        return (
          <section
            key={page.id}
            role="dialog"
            aria-label={page.title}
            data-testid={page.testId}
            {...data}
            style={{
              position: "fixed",
              left: 0,
              right: 0,
              bottom: 0,
              top: page.kind === "page" ? 0 : "8%",
              zIndex: 900,
              boxSizing: "border-box",
              padding:
                page.kind === "page" ? "calc(var(--zeblo-safe-top) + 16px) 20px 20px" : "20px",
              background: colors.card,
              borderRadius: page.kind === "sheet" ? "24px 24px 0 0" : 0,
              boxShadow: "0 -4px 24px rgba(36, 34, 29, 0.16)",
              display: "flex",
              alignItems: "flex-start",
              justifyContent: "space-between",
              gap: 12,
            }}
          >
            <h2 style={{ ...type.sheetTitle, margin: 0 }}>{page.title}</h2>
            <button
              type="button"
              aria-label="закрыть"
              onClick={page.close}
              style={{
                border: "none",
                background: "transparent",
                fontSize: 22,
                width: 36,
                height: 36,
                color: colors.ink,
              }}
            >
              ✕
            </button>
          </section>
        );
      })}
    </>
  );
}
