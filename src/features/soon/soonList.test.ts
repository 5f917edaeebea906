/*
 * Registers the shared Soon list cases to run in the default zone.
 */
import { soonListCases } from "./soonList.cases";

soonListCases();
