/*
 * Checks which addresses may be opened, judged by whether a URL or undefined comes back, first for
 * service links and then for the narrower set of payment pages.
 */
import { expect, it } from "vitest";
import { paymentLink, serviceLink } from "./links";

it.each([
  ["https://t.me/zeblo_bot?start=x", false, true],
  ["tg://resolve?domain=zeblo_bot", false, true],
  ["http://zeblo.app/pay", false, false],
  ["http://127.0.0.1:8787/api/pay/1", false, false],
  ["http://127.0.0.1:8787/api/pay/1", true, true],
  ["http://localhost:5173/x", true, true],
  ["http://evil.example/x", true, false],
  ["javascript:alert(1)", true, false],
  ["intent://x#Intent;end", false, false],
  ["https://user:pw@zeblo.app/", false, false],
  ["not an address", false, false],
])("%s (development %s) may open: %s", (address, dev, allowed) => {
  expect(serviceLink(address, dev) !== undefined).toBe(allowed);
});

// A host must equal an allowed one or end with a dot and that name: pay.yoomoney.ru passes,
// yoomoney.ru.evil.example does not.
it.each([
  ["https://api.zeblo.app/pay/1", true],
  ["https://yoomoney.ru/checkout/payments/v2/contract?orderId=1", true],
  ["https://pay.yoomoney.ru/x", true],
  ["https://yoomoney.ru.evil.example/x", false],
  ["https://evil.example/x", false],
  ["tg://resolve?domain=x", false],
])("payment page %s: %s", (address, allowed) => {
  expect(paymentLink(address, false, "https://api.zeblo.app") !== undefined).toBe(allowed);
});

it("a payment page on a loopback host passes only in development builds", () => {
  expect(
    paymentLink("http://127.0.0.1:8787/api/pay/1", true, "https://api.zeblo.app"),
  ).toBeDefined();
  expect(
    paymentLink("http://127.0.0.1:8787/api/pay/1", false, "https://api.zeblo.app"),
  ).toBeUndefined();
});
