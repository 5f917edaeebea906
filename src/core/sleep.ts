/** Resolves after `ms` of the (possibly fake) clock. */
export const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));
