/*
 * Runs getJson against a real loopback server under a clock the tests move by hand, and checks the
 * reading of Retry-After by itself. The server notes each request in hits, so a call answered from
 * the remembered failure shows as a rejection without a new entry. Those failures live in module
 * state keyed by address and outlast a test, which is why every test gets a server on a port of
 * its own.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FAIL_MS, retryAfterMs } from "./failures";
import { getJson } from "./fetchJson";

// A service on loopback: /ok answers, /fail fails, /busy asks for ten minutes of rest, /bad is no JSON.
let server: Server;
let base: string;
const hits: string[] = [];

beforeEach(async () => {
  hits.length = 0;
  server = createServer((req, res) => {
    hits.push(req.url ?? "");
    if (req.url === "/ok") return res.end('{"a":1}');
    if (req.url === "/busy") return res.writeHead(503, { "retry-after": "600" }).end();
    if (req.url === "/bad") return res.end("<html>");
    res.writeHead(500).end();
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Only Date is faked. The request's timeout and the sockets still need real timers.
  vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-12-23T10:00:00Z") });
});

afterEach(async () => {
  vi.useRealTimers();
  await new Promise((done) => server.close(done));
});

const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
const ask = (path: string) => getJson(base + path, 2000);

describe("getJson", () => {
  test.each(["/fail", "/bad"])(
    "a failure of %s is not repeated for a while; other addresses are asked",
    async (path) => {
      // Only the first of the five calls reaches the server; the other four are rejected before
      // any fetch.
      for (let i = 0; i < 5; i++) await expect(ask(path)).rejects.toThrow();
      expect(await ask("/ok")).toEqual({ a: 1 });
      expect(hits).toEqual([path, "/ok"]);
      // One second before the two minutes end the address is still held. That refused call does
      // not extend the hold, so 1001 ms later, at 120001 ms, the server is asked again.
      later(FAIL_MS - 1000);
      await expect(ask(path)).rejects.toThrow();
      expect(hits).toHaveLength(2);
      later(1001);
      await expect(ask(path)).rejects.toThrow();
      expect(hits).toEqual([path, "/ok", path]);
    },
  );

  test("a Retry-After rests the whole service as long as it asks", async () => {
    await expect(ask("/busy")).rejects.toThrow();
    // After 121 s the hold on /busy itself is over, but the one on the whole origin lasts 600 s
    // and stops /ok too. The next step brings the clock to 601 s.
    later(FAIL_MS + 1000);
    await expect(ask("/ok")).rejects.toThrow(/failed recently/);
    expect(hits).toEqual(["/busy"]);
    later(600_000 - FAIL_MS);
    expect(await ask("/ok")).toEqual({ a: 1 });
  });
});

describe("retryAfterMs", () => {
  const now = Date.parse("2026-12-23T10:00:00Z");
  // A date in the past gives 0, not a negative wait. "-5" is neither all digits nor has a letter,
  // so it is never tried as a date.
  test.each<[string | null, number | null]>([
    ["120", 120_000],
    [" 0 ", 0],
    ["Wed, 23 Dec 2026 10:05:00 GMT", 300_000],
    ["Wed, 23 Dec 2026 09:00:00 GMT", 0],
    ["bald", null],
    ["-5", null],
    [null, null],
  ])("%j → %j", (header, want) => {
    expect(retryAfterMs(header, now)).toBe(want);
  });
});
