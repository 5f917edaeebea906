import { type ReactNode, startTransition, useEffect, useState } from "react";
import { afterPaint } from "../../core/ui/afterPaint";
import { useAfterUsable } from "../../core/ui/firstScreen";
import { TabPage } from "../../widgets/header";
import { VirtualList } from "../../widgets/list/VirtualList";

/** One block of the day's page: a section, a card of the nearest group, a gap. */
export interface Block {
  readonly key: string;
  readonly node: ReactNode;
}

const feedStyle = {
  position: "absolute",
  inset: 0,
  padding: `0 16px`,
  paddingTop: TabPage.listTopCss,
  boxSizing: "border-box",
} as const;
const blockKey = (b: Block) => b.key;
const blockNode = (b: Block) => b.node;

/** How many blocks past the screen the list holds once the first screen is up. */
const OVERSCAN = 8;
/** How many more it takes at each step towards that. */
const OVERSCAN_STEP = 2;

/**
 * The feed's list. The first build holds only the blocks in view; the ones beyond it come
 * once Today is usable, a couple a frame, each a render of the list alone that gives way to a
 * tap: the feed's blocks (ten thousand tasks) are not made again for it, and the blocks past
 * the screen are not one long task right after the first cards.
 */
export function FeedBlocks({ blocks }: { blocks: readonly Block[] }) {
  // Held past the capture bar's live part on a start: its renders would join that one.
  const settled = useAfterUsable();
  // Built after the first screen (a start on another tab), it takes them all at once.
  const [overscan, setOverscan] = useState(settled ? OVERSCAN : 1);
  useEffect(() => {
    if (!settled || overscan >= OVERSCAN) return;
    return afterPaint(() =>
      startTransition(() => setOverscan((n) => Math.min(OVERSCAN, n + OVERSCAN_STEP))),
    );
  }, [settled, overscan]);
  return (
    <VirtualList
      items={blocks}
      itemKey={blockKey}
      renderItem={blockNode}
      estimate={72}
      overscan={overscan}
      testId="now-feed"
      label="Сегодня"
      style={feedStyle}
    />
  );
}
