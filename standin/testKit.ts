import { createStandin } from "./server";

/** A fresh quiet stand-in and the header of an account signed in on it. */
export async function signedInStandin(email = "demo@zeblo.test"): Promise<{
  app: ReturnType<typeof createStandin>["app"];
  auth: Record<string, string>;
}> {
  const { app } = createStandin({ quiet: true });
  const res = await app.request("/__standin/token", {
    method: "POST",
    body: JSON.stringify({ email }),
  });
  return {
    app,
    auth: { Authorization: `Bearer ${((await res.json()) as { token: string }).token}` },
  };
}
