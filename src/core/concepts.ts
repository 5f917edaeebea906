import type { StateContainer } from "../data/container";

/** The one-time explanation lines shown in this run. */
export const Concepts = {
  /** Placeholder: forgets the lines shown in this run; filled in with the concept notes later. */
  forget(): void {},
  /**
   * The concept's explanation line when it is due, else nothing. Placeholder: explains
   * nothing until the concept notes are filled in later.
   */
  once(_container: StateContainer, _key: string | undefined): string | undefined {
    return undefined;
  },
};
