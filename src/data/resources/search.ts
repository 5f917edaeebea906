/** The two searches the service answers: by words and by meaning, one query per text. */
import type { MeaningResult, SearchResult } from "../../domain/feeds";
import { familyProvider } from "../providerKinds";

export const searchProvider = familyProvider<string, SearchResult>("search", (api, text) =>
  api.search(text),
);
export const meaningProvider = familyProvider<string, MeaningResult>("meaning", (api, text) =>
  api.searchMeaning(text),
);
