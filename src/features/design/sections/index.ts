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

/** A file holds one block (`section`) or several (`sections`). */
const modules = import.meta.glob<{
  section?: DesignSection;
  sections?: readonly DesignSection[];
}>("./*.tsx", { eager: true });

export const designSections: readonly DesignSection[] = Object.values(modules)
  .flatMap((m) => [...(m.section !== undefined ? [m.section] : []), ...(m.sections ?? [])])
  .sort((a, b) => a.order - b.order);
