/** The one-time explanation lines shown in this run. */
export const Concepts = {
  /** Placeholder: forgets the lines shown in this run; filled in with the concept notes later. */
  forget(): void {},
};
