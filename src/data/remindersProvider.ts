/**
 * The session's push reminders, apart from the other providers: the push code they bring is
 * read only once the first screen is up.
 */
import type { Atom } from "jotai";
import { keptProvider } from "./providerKinds";
import { Reminders } from "./reminders";

/** The session's push reminders: built at its first read, when it registers the phone if allowed. */
export const remindersProvider: Atom<Reminders> = keptProvider(
  (_get, container) => new Reminders(container.api),
);
