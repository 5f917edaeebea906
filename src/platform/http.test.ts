/*
 * Drives FetchHttpClient with a mock in place of fetch, then reads the recorded init argument to
 * see what body was passed on and how a rejection comes back.
 */
import { expect, test, vi } from "vitest";
import { ConnectionError, FetchHttpClient } from "./http";

test("byte bodies go as a File of the request's content type, so the native layer keeps them", async () => {
  const fetchImpl = vi.fn(
    async (_url: RequestInfo | URL, _init?: RequestInit) => new Response("{}"),
  );
  const client = new FetchHttpClient(fetchImpl);
  // 255 and 128 are not valid UTF-8 here, so a trip through text would change them and the final
  // byte comparison would fail.
  const bytes = new Uint8Array([0, 255, 128]);
  await client.send({
    method: "POST",
    url: "https://svc.test/api/app/capture",
    headers: [["Content-Type", "multipart/form-data; boundary=b"]],
    body: bytes,
  });
  const body = fetchImpl.mock.calls[0]![1]!.body;
  expect(body).toBeInstanceOf(File);
  expect((body as File).type).toBe("multipart/form-data; boundary=b");
  expect(new Uint8Array(await (body as File).arrayBuffer())).toEqual(bytes);
});

test("text bodies go as they are; a network failure is a connection error", async () => {
  const fetchImpl = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => {
    throw new TypeError("Failed to fetch");
  });
  const client = new FetchHttpClient(fetchImpl);
  const sending = client.send({
    method: "POST",
    url: "https://svc.test/x",
    headers: [],
    body: "{}",
  });
  await expect(sending).rejects.toBeInstanceOf(ConnectionError);
  // The mock records its arguments before it throws, so the body can be checked though the send
  // failed.
  expect(fetchImpl.mock.calls[0]![1]!.body).toBe("{}");
});
