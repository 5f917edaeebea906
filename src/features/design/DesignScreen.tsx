import { type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";
import { space } from "../../core/ui/theme";
import { HeaderChromeProvider, TabPage } from "../../widgets/header";
import { ProfileCorner } from "../shell";
import { designSections } from "./sections";

const chrome = { profileCorner: <ProfileCorner /> };

/** The developer showcase at "/design": the kit's blocks in one list under a tab header. */
export function DesignScreen() {
  const main = useRef<HTMLElement>(null);
  useWholePixelTops(main);
  return (
    <div style={{ position: "relative" }}>
      <main
        ref={main}
        data-testid="design"
        style={{
          padding: `${TabPage.listTopCss} 16px calc(var(--zeblo-safe-bottom, 0px) + 32px)`,
          // The first press anywhere closes the showcase's open inline add: the browser's
          // scroll anchoring would keep the page in place for it or not, depending on the
          // frame the change lands in, and what opens from the press (a pop-over placed above
          // or below) with it.
          overflowAnchor: "none",
        }}
      >
        {designSections.map(({ id, title, View }) => (
          <WholePixelBlock key={id} testId={`design-${id}`}>
            <h2
              className="z-caption"
              style={{ margin: "0 0 10px", color: "var(--zeblo-secondary)" }}
            >
              {title}
            </h2>
            <View />
          </WholePixelBlock>
        ))}
      </main>
      {/* The header rides at the top of the page rather than over a scroller of its own: the
          page scrolls as a document, so a block taller than the screen is still drawn whole
          when it is taken as a picture. */}
      <div style={{ position: "absolute", top: 0, left: 0, right: 0, height: TabPage.topCss }}>
        <HeaderChromeProvider value={chrome}>
          <TabPage title="Дизайн-код" profile />
        </HeaderChromeProvider>
      </div>
    </div>
  );
}

function WholePixelBlock({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <section data-testid={testId} style={{ marginBottom: space.xl, position: "relative" }}>
      {children}
    </section>
  );
}

/**
 * Moves every block down to just short of the next whole pixel of the screen. The UI scale
 * zooms the page, so blocks would otherwise start at fractions of a pixel that depend on the
 * blocks above, and a block's picture, cut out at whole pixels, would gain or lose a row or
 * shift by a fraction whenever a block above it changes or moves. Short of the pixel, not on
 * it: layout rounds to 1/64 px of the zoomed page, and a top aimed at the pixel lands on
 * either side of it; the kept pictures were taken with the block just short of it.
 */
function useWholePixelTops(main: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const root = main.current;
    if (root === null || typeof ResizeObserver === "undefined") return;
    const blocks = () => Array.from(root.children) as HTMLElement[];
    const snap = () => {
      const zoom = Number.parseFloat(getComputedStyle(document.documentElement).zoom) || 1;
      // A relative offset moves the block's own box only, so one pass over them does.
      for (const block of blocks()) block.style.top = "0px";
      for (const block of blocks()) {
        // From the list's own top, which is the page's: the scroll offset is not counted in
        // the zoomed pixels the boxes are.
        const top = block.getBoundingClientRect().top - root.getBoundingClientRect().top;
        const short = Math.ceil(top) - top;
        if (short > SHORT_OF_PIXEL / 2 && short < SHORT_OF_PIXEL * 2) continue;
        const down = (((1 - SHORT_OF_PIXEL - (top - Math.floor(top))) % 1) + 1) % 1;
        block.style.top = `${down / zoom}px`;
      }
    };
    snap();
    const watch = new ResizeObserver(snap);
    watch.observe(root);
    for (const block of blocks()) watch.observe(block);
    return () => watch.disconnect();
  }, [main]);
}

const SHORT_OF_PIXEL = 0.02;
