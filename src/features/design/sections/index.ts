import type { ComponentType } from "react";

/**
 * One block of the "/design" showcase. Each block lives in its own file in this folder and
 * exports `section`; the page shows them by `order`.
 */
export interface DesignSection {
  /** Test id suffix: the block renders as `design-<id>`. */
  readonly id: string;
  readonly title: string;
  readonly order: number;
  readonly View: ComponentType;
}

const modules = import.meta.glob<{ section: DesignSection }>("./*.tsx", { eager: true });

export const designSections: readonly DesignSection[] = Object.values(modules)
  .map((m) => m.section)
  .sort((a, b) => a.order - b.order);
