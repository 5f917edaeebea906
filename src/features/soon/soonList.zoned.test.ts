import { soonListCases } from "./soonList.cases";

// The same cases in a zone with daylight saving.
soonListCases();
