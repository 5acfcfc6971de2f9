/*
 * Runs simReverse directly on query objects, without a server. One table checks which place names
 * a position and under which address key, another that unusable or remote positions give an error
 * instead of an address.
 */
import { describe, expect, test } from "vitest";
import { simReverse } from "./reverse";

const q = (lat: string, lon: string) => ({ format: "jsonv2", zoom: "10", "accept-language": "de", lat, lon });

describe("simulated reverse geocoder", () => {
  test.each([
    ["a city", "48.21", "16.37", { city: "Wien", state: "Wien", country_code: "at" }],
    ["a town", "47.33", "12.79", { town: "Zell am See", state: "Salzburg" }],
    ["a village", "46.87", "11.03", { village: "Obergurgl", state: "Tirol" }],
    ["a place abroad", "47.80", "12.13", { city: "Rosenheim", state: "Bayern", country_code: "de" }],
  ])("names %s by the nearest place", (_, lat, lon, address) => {
    // toMatchObject ignores extra keys, so a row lists just the fields it cares about.
    const a = simReverse(q(lat, lon));
    expect(a.address).toMatchObject({ country: expect.any(String), ...address });
  });

  test("Austrian states carry their ISO code like the real service", () => {
    expect(simReverse(q("47.07", "15.44")).address).toMatchObject({ city: "Graz", "ISO3166-2-lvl4": "AT-6" });
  });

  // The sea position is valid and fails on distance, which gives a plain text; the other rows fail
  // the coordinate check, which gives an object with a code.
  test.each([
    ["far out at sea", q("45.00", "-30.00"), "Unable to geocode"],
    ["no latitude", { format: "jsonv2", lon: "16.37" }, { code: 400 }],
    ["a latitude that is no number", q("abc", "16.37"), { code: 400 }],
    ["a latitude out of range", q("91", "16.37"), { code: 400 }],
  ])("%s answers with an error", (_, query, error) => {
    const a = simReverse(query);
    expect(a).not.toHaveProperty("address");
    if (typeof error === "string") expect(a.error).toBe(error);
    else expect(a.error).toMatchObject(error);
  });
});
