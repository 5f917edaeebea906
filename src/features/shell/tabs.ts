export * from "../../data/tabState";
