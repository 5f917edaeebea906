/** Every task of the account ("/tasks"), as All lists them. */
import type { AllTasks } from "../../domain/feeds";
import { queryProvider } from "../providerKinds";

export const allTasksProvider = queryProvider<AllTasks>("tasks", "kept", (api) => api.all());
