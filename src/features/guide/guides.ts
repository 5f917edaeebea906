/** Placeholder: clears the first-run guides' local progress; filled in with the guide later. */
export function resetGuides(): void {}
