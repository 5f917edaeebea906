/** The operations' own code, in one chunk that `TaskActions` loads after the first screen. */
export * from "./dates";
export * from "./finishing";
export * from "./postponing";
