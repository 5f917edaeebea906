/**
 * "Что из чего выросло": the bush around one task. A tap on a node focuses that task and
 * shows it in the card at the bottom, whose "Открыть" opens the task's own page; when that
 * page closes the tree loads again, and closes itself once fewer than two tasks are left.
 */
import { useEffect, useRef, useState } from "react";
import { zebloTheme } from "../../core/ui/theme";
import { useModel } from "../../core/ui/useModel";
import { useStateContainer } from "../../data/providerKinds";
import { useObservable } from "../../platform/observable";
import { HoverIcon } from "../../widgets/buttons/iconButtons";
import { Pill, PillStyle } from "../../widgets/Pill";
import { showZebloPage, useCloseSheet } from "../../widgets/sheet";
import { useSheetTitleId } from "../../widgets/sheet/depth";
import { BushView } from "./BushView";
import type { GrowthTreeOptions } from "./index";
import { TreeModel } from "./treeModel";
import { treeStatus } from "./treeStatus";
import "./tree.css";

const { colors } = zebloTheme;

/** Room the bush keeps for the header and for the focus card, beside the safe insets. */
const TOP_ROOM = 68;
const BOTTOM_ROOM = 116;

export function openGrowthTree(taskId: number, options: GrowthTreeOptions): Promise<void> {
  return showZebloPage(options.caller, () => <TreePage taskId={taskId} options={options} />, {
    fade: "plain",
  }).then(() => undefined);
}

/** The safe insets as the page lays them out, read from two probes of their heights. */
function useSafeInsets(
  top: React.RefObject<HTMLElement | null>,
  bottom: React.RefObject<HTMLElement | null>,
): { top: number; bottom: number } {
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });
  useEffect(() => {
    setInsets({ top: top.current?.clientHeight ?? 0, bottom: bottom.current?.clientHeight ?? 0 });
  }, [top, bottom]);
  return insets;
}

export function TreePage({ taskId, options }: { taskId: number; options: GrowthTreeOptions }) {
  const container = useStateContainer();
  const close = useCloseSheet();
  const titleId = useSheetTitleId();
  const topProbe = useRef<HTMLDivElement>(null);
  const bottomProbe = useRef<HTMLDivElement>(null);
  const insets = useSafeInsets(topProbe, bottomProbe);
  const model = useModel(() => new TreeModel(container, taskId, options, close));
  const { bush, focus, error } = useObservable(model.state);
  const { focusOn: onTap, open } = model;

  const node = bush?.find(focus);
  return (
    <div className="z-tree" data-testid="growth-tree" data-task={taskId}>
      <div ref={topProbe} className="z-tree__probe" style={{ height: "var(--zeblo-safe-top)" }} />
      <div
        ref={bottomProbe}
        className="z-tree__probe"
        style={{ height: "var(--zeblo-safe-bottom)" }}
      />
      {bush !== undefined ? (
        <BushView
          bush={bush}
          focus={node?.id}
          onTap={onTap}
          top={insets.top + TOP_ROOM}
          bottom={insets.bottom + BOTTOM_ROOM}
        />
      ) : error !== undefined ? (
        <p className="z-tree__error z-callout" role="alert">
          {error}
        </p>
      ) : (
        <div className="z-tree__wait">
          <span className="zeblo-spinner" role="progressbar" aria-label="загрузка" />
        </div>
      )}
      <div className="z-tree__band" aria-hidden="true" />
      <header className="z-tree__header">
        <h2 id={titleId} className="z-sheet-title z-tree__title">
          Что из чего выросло
        </h2>
        <HoverIcon icon={0xe5cd} tooltip="закрыть" color={colors.ink} onPressed={() => close()} />
      </header>
      {node !== undefined && (
        <section className="z-tree__focus" data-testid="tree-focus" data-task={node.id}>
          <div className="z-tree__focus-text">
            <div className="z-headline z-tree__focus-title">{node.task.card.title}</div>
            <div className="z-caption z-tree__focus-status">{treeStatus(node.task.card)}</div>
          </div>
          <Pill label="Открыть" style={PillStyle.primary} onTap={() => void open(node.id)} />
        </section>
      )}
    </div>
  );
}
