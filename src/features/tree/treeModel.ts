/**
 * The growth tree page's state: the bush around a task, the task in focus, and the first
 * load's failure. The bush loads again once a task opened from it closes.
 */
import { errText } from "../../core/errors/errText";
import { LiveModel } from "../../core/ui/useModel";
import type { ViewContext } from "../../core/ui/viewContext";
import type { StateContainer } from "../../data/container";
import { Observable } from "../../platform/observable";
import { Bush } from "./bush";
import type { GrowthTreeOptions } from "./index";

export interface TreeState {
  readonly bush?: Bush;
  readonly focus: number;
  readonly error?: string;
}

export class TreeModel extends LiveModel {
  readonly state: Observable<TreeState>;
  private loading = false;
  private readonly context: ViewContext;

  constructor(
    container: StateContainer,
    taskId: number,
    private readonly options: GrowthTreeOptions,
    private readonly close: () => void,
  ) {
    super();
    this.state = new Observable<TreeState>({ focus: taskId });
    this.context = { container, mounted: () => this.live };
  }

  override attach(): void {
    super.attach();
    if (!this.loading && this.state.value.bush === undefined) void this.load();
  }

  readonly focusOn = (id: number): void => {
    this.state.update((s) => ({ ...s, focus: id }));
  };

  /** Opens the task's own page; once it closes, the tree as it is then. */
  readonly open = async (id: number): Promise<void> => {
    await this.options.openTask(this.context, id);
    if (this.live) await this.load();
  };

  private async load(): Promise<void> {
    this.loading = true;
    try {
      const shown = this.state.value;
      const tree = await this.context.container.api.tree(shown.focus);
      if (!this.live) return;
      const now = this.state.value;
      if (tree.nodes.length < 2 && now.bush !== undefined) {
        this.close();
        return;
      }
      const bush = new Bush(tree);
      const focus = bush.find(now.focus) !== undefined ? now.focus : tree.focus;
      this.state.set({ bush, focus });
    } catch (e) {
      // Only the first load tells its failure; later ones keep the bush shown.
      if (this.state.value.bush === undefined)
        this.state.update((s) => ({ ...s, error: `не вышло открыть: ${errText(e)}` }));
    } finally {
      this.loading = false;
    }
  }
}
