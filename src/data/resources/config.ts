/** The service's settings for the app ("/config"). */
import type { JsonObject } from "../../domain/read";
import { queryProvider } from "../providerKinds";

/** The answer of GET "/config" as it came. */
export const appConfigProvider = queryProvider<JsonObject>("config", "kept", (api) =>
  api.appConfig(),
);
