/*
 * Checks the stored form of a preference in localStorage, then what callers see when storage calls
 * reject.
 */
import { afterEach, expect, test } from "vitest";
import { setSecureStorage } from "../../platform/secureStorage";
import { LocalPrefs } from "./prefs";

// The storage set by a test is module-wide, so the rejecting one must be dropped or it would
// answer later tests too.
afterEach(() => setSecureStorage(undefined));

test("preferences sit under zeblo_pref_ and the key; the empty text clears", async () => {
  localStorage.clear();
  await LocalPrefs.write("soon_view", "scale");
  expect(localStorage.getItem("zeblo_pref_soon_view")).toBe("scale");
  expect(await LocalPrefs.read("soon_view")).toBe("scale");
  await LocalPrefs.write("soon_view", "");
  expect(await LocalPrefs.read("soon_view")).toBe("");
  // A key never written reads as undefined, so callers can tell it from a cleared one, which reads
  // "".
  expect(await LocalPrefs.read("push_asked")).toBeUndefined();
});

test("storage failures read as nothing and lose the write quietly", async () => {
  const fail = () => Promise.reject(new Error("keystore"));
  setSecureStorage({ get: fail, set: fail, remove: fail });
  await expect(LocalPrefs.write("push_asked", "1")).resolves.toBeUndefined();
  expect(await LocalPrefs.read("push_asked")).toBeUndefined();
});
