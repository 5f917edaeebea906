// @vitest-environment node
// Real HTTP against the stand-in; happy-dom's fetch would add CORS rules of its own.
import { beforeEach, describe, expect, test } from "vitest";
import { ApiException, ConnectionError } from "../../core/errors/errors";
import { DeviceTimezone, InstallReferrer } from "../../core/session/device";
import { AuthSession } from "../../core/session/session";
import { FetchHttpClient } from "../../platform/http";
import { liveStandin } from "../../test/liveStandin";
import { ZebloApi } from "./api";

const live = liveStandin();

beforeEach(async () => {
  await live.control.reset();
  // The session is static, so a token saved by one test would otherwise sign the requests of the
  // next.
  await AuthSession.clear();
  DeviceTimezone.name = "Europe/Moscow";
});

/**
 * A new client carries no state of its own between tests: the token and the visit id live outside
 * it. The explicit origin replaces the default `serviceOrigin()`.
 */
function api(): ZebloApi {
  return new ZebloApi(new FetchHttpClient(), live.origin);
}

async function signIn(): Promise<string> {
  const token = await live.control.token("demo@zeblo.test");
  await AuthSession.save(token);
  return token;
}

describe("the client against the stand-in", () => {
  test("a signed GET of /me arrives with the signed header set", async () => {
    const token = await signIn();
    // Already percent-encoded, and expected below unchanged: "%3D" must become neither "=" nor
    // "%253D".
    InstallReferrer.header = "utm_source%3Dtest";
    const client = api();
    const answer = await client.wire.get(client.wire.app("/me"));
    expect(answer.user).toMatchObject({ id: 1, name: "Аня", gender: "female" });
    expect(answer.usage).toMatchObject({ month: { limit: 100 } });

    // Takes the first entry, so the test also requires that the control calls made by `signIn` are
    // not logged.
    const [logged] = await live.control.requests();
    expect(logged).toMatchObject({ method: "GET", path: "/api/app/me" });
    // `toMatchObject` ignores extra headers, such as those fetch adds itself; headers that must be
    // absent need the separate checks below.
    expect(logged!.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      accept: "application/json",
      "x-timezone": "Europe/Moscow",
      "x-install-referrer": "utm_source%3Dtest",
      "x-app-store": "rustore",
      "x-app-version": "1.0.5",
      "x-app-platform": "android",
      "x-app-install-source": "apk",
    });
    expect(logged!.headers).not.toHaveProperty("content-type");
    expect(logged!.headers).not.toHaveProperty("x-login-visit");
  });

  test("e-mail sign-in: the code from the stand-in gives a token that signs requests", async () => {
    const client = api();
    ZebloApi.loginVisit = "v".repeat(24);
    await client.wire.postBare(client.wire.auth("/email/send"), { email: "ivan@zeblo.test" });
    // Asked for only after the send has been answered, since that request is what creates the
    // code.
    const code = await live.control.code("ivan@zeblo.test");
    const answer = await client.wire.postBare(client.wire.auth("/email/verify"), {
      email: "ivan@zeblo.test",
      code,
    });
    // The visit id belongs to the whole app, not to this client, so it would outlast the test.
    ZebloApi.loginVisit = undefined;
    expect(typeof answer.token).toBe("string");
    await AuthSession.save(answer.token as string);
    const me = await client.wire.get(client.wire.app("/me"));
    expect(me.user).toMatchObject({ name: "Иван" });
    const verify = (await live.control.requests()).find((r) => r.path === "/api/auth/email/verify");
    expect(verify?.headers["x-login-visit"]).toBe("v".repeat(24));
    expect(verify?.headers).not.toHaveProperty("authorization");
  });

  test("a forced 401 on /me ends the session", async () => {
    const token = await signIn();
    // Shows the token really was stored, so that its absence at the end proves removal.
    expect(live.storage.map.get("zeblo_token")).toBe(token);
    await live.control.force("/api/app/me", { status: 401, body: { message: "сессия истекла" } });
    const client = api();
    // Turns the rejection into a value for several checks; an unexpected success would land here
    // too and fail the `ApiException` check.
    const error = await client.wire.get(client.wire.app("/me")).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 401, message: "сессия истекла" });
    expect(AuthSession.signedIn.value).toBe(false);
    expect(live.storage.map.has("zeblo_token")).toBe(false);
  });

  test("an unknown token gets 401 with a Russian message", async () => {
    await AuthSession.save("not-a-token");
    const client = api();
    await expect(client.wire.get(client.wire.app("/now"))).rejects.toMatchObject({
      status: 401,
      message: expect.stringMatching(/[а-я]/),
    });
  });

  test("a dropped connection is a connection error", async () => {
    await signIn();
    await live.control.force("/api/app/me", { drop: true });
    const client = api();
    await expect(client.wire.get(client.wire.app("/me"))).rejects.toBeInstanceOf(ConnectionError);
    // Unlike a 401, a lost connection says nothing about the token, so the session stays.
    expect(AuthSession.hasToken).toBe(true);
  });

  test("the Now feed reads its keys", async () => {
    await signIn();
    const client = api();
    const feed = await client.wire.get(client.wire.app("/now"));
    for (const key of ["tasks", "ongoing", "daily", "done_today"]) {
      expect(Array.isArray(feed[key])).toBe(true);
    }
    expect((feed.daily as unknown[]).length).toBeGreaterThan(0);
  });

  test("an upload survives a real multipart parser: order, UTF-8 text and raw bytes", async () => {
    await signIn();
    // 13, 10, 45, 45 is CR LF "--", the way a multipart boundary line begins, so a careless parser
    // would cut the file there; 255 and 128 are not valid UTF-8 here and would change if read as
    // text.
    const bytes = new Uint8Array([0, 255, 13, 10, 45, 45, 128]);
    const client = api();
    const answer = await client.wire.upload(new URL(`${live.origin}/__standin/echo-form`), {
      fields: [
        ["text", "купить хлеб"],
        ["client_request_id", "abc"],
      ],
      files: [{ name: "images[]", bytes, contentType: "image/png", fileName: "фото.png" }],
    });
    expect(answer.fields).toEqual([
      { name: "text", value: "купить хлеб" },
      { name: "client_request_id", value: "abc" },
    ]);
    // The bytes are spread into a plain array because the echo comes back as JSON numbers, not as
    // a `Uint8Array`.
    expect(answer.files).toEqual([
      { name: "images[]", fileName: "фото.png", type: "image/png", bytes: [...bytes] },
    ]);
  });
});
