import { createStandin } from "./server";

/** A fresh quiet stand-in, its state and the header of an account signed in on it. */
export async function signedInStandin(email = "demo@zeblo.test"): Promise<{
  app: ReturnType<typeof createStandin>["app"];
  state: ReturnType<typeof createStandin>["state"];
  auth: Record<string, string>;
}> {
  const { app, state } = createStandin({ quiet: true });
  const res = await app.request("/__standin/token", {
    method: "POST",
    body: JSON.stringify({ email }),
  });
  return {
    app,
    state,
    auth: { Authorization: `Bearer ${((await res.json()) as { token: string }).token}` },
  };
}
