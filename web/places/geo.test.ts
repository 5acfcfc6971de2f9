/*
 * Covers the way from a geocoder answer to place records: admit() filters and orders the hits,
 * fromGeo() converts one, and geoFind() joins the request to admit(). Broken single hits are
 * skipped, whereas an answer that is unreadable as a whole must throw, so that the caller can tell
 * "nothing found" from "search failed". The network is replaced by a stubbed global `fetch`.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { admit, fromGeo, geoFind } from "./geo";

/**
 * `extra` is spread last, so a test can override a valid field with a broken value.
 */
const hit = (name: string, cc: string, extra: Record<string, unknown> = {}) => ({
  name,
  country_code: cc,
  latitude: 47,
  longitude: 15,
  ...extra,
});

// Removes the stubbed `fetch`, so that it does not carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("admitting geocoder hits", () => {
  // The priorities here are DE 1, AT 0 and FR 2; GB and US have none and are dropped. The two
  // German hits tie and keep their order because the sort is stable.
  test("Austria comes first, equal priorities keep the service's order, other countries never appear", () => {
    const answer = {
      results: [
        hit("Neustadt an der Weinstraße", "DE"),
        hit("London", "GB"),
        hit("Neustadt bei Coburg", "DE"),
        hit("Wiener Neustadt", "AT"),
        hit("Paris", "FR"),
        hit("Neustadt", "US"),
      ],
    };
    expect(admit(answer).map((r) => `${r.name}/${r.country_code}`)).toEqual([
      "Wiener Neustadt/AT",
      "Neustadt an der Weinstraße/DE",
      "Neustadt bei Coburg/DE",
      "Paris/FR",
    ]);
  });

  // A missing `results` key is a valid answer without hits, so it gives an empty list and no
  // error.
  test.each([
    ["no results key", { generationtime_ms: 0.2 }, []],
    ["coordinates as text", { results: [hit("Graz", "AT", { latitude: "47.07" })] }, []],
    ["a missing name", { results: [{ country_code: "AT", latitude: 47, longitude: 15 }] }, []],
    ["an empty name", { results: [hit(" ", "AT")] }, []],
    ["a missing country code", { results: [{ name: "Graz", latitude: 47, longitude: 15 }] }, []],
    ["non-finite coordinates", { results: [hit("Graz", "AT", { longitude: null })] }, []],
    ["one good hit among broken ones", { results: [null, 7, hit("Graz", "AT")] }, ["Graz"]],
  ])("%s", (_, answer, names) => {
    expect(admit(answer).map((r) => r.name)).toEqual(names);
  });

  // Unlike a bad hit, a wrong shape at the top or under `results` leaves nothing to filter, so
  // admit() throws.
  test.each([
    ["a text", "kaputt"],
    ["results that are not a list", { results: { name: "Graz" } }],
    ["null", null],
  ])("an unreadable answer (%s) is a failure", (_, answer) => {
    expect(() => admit(answer)).toThrow();
  });

  test("a hit becomes a place record with the geocoder's fields", () => {
    expect(fromGeo(hit("Graz", "AT", { admin1: "Steiermark", country: "Österreich", latitude: 47.06667 }))).toEqual({
      name: "Graz",
      admin: "Steiermark",
      country: "Österreich",
      cc: "AT",
      lat: 47.06667,
      lon: 15,
    });
    // Without `admin1` and `country` the fields become empty strings, not undefined.
    expect(fromGeo(hit("Vaduz", "LI"))).toMatchObject({ admin: "", country: "" });
  });
});

describe("geoFind", () => {
  test("asks for 30 German hits with the percent-encoded name", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ results: [hit("St. Pölten", "AT")] })));
    vi.stubGlobal("fetch", fetch);
    expect((await geoFind("St. Pölten & Co")).map((r) => r.name)).toEqual(["St. Pölten"]);
    // Parsing the URL decodes the parameters again. An unencoded "&" would end the name early and
    // start another parameter, and the comparison would fail.
    const url = new URL(String((fetch.mock.calls[0] as unknown[])[0]));
    expect(url.pathname).toBe("/v1/search");
    expect(Object.fromEntries(url.searchParams)).toEqual({
      count: "30",
      language: "de",
      format: "json",
      name: "St. Pölten & Co",
    });
  });

  // The three rows fail at different points: the status check, reading the JSON body, and `fetch`
  // itself. Each must reach the caller as a rejection.
  test.each([
    ["a server error", async () => new Response("{}", { status: 500 })],
    ["a broken body", async () => new Response('{"results": [')],
    ["no connection", async () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("fails on %s", async (_, answer) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    await expect(geoFind("Graz")).rejects.toThrow();
  });
});
