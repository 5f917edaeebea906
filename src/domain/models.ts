/** One import point for every service record, its reader and its derived labels. */
export * from "./captures";
export * from "./cardParts";
export * from "./feeds";
export type { Json, JsonObject } from "./read";
export * from "./taskCard";
export * from "./taskDetails";
export * from "./user";
