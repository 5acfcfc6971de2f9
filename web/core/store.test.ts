// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { get, set } from "./store";

describe("store", () => {
  beforeEach(() => {
    localStorage.clear();
  });

  // The second column is the raw text under the key. Null leaves the key absent; the others go in
  // through setItem, because set would encode them as valid JSON.
  test.each([
    ["missing key", null],
    ["empty text", ""],
    ["unreadable JSON", "{kaputt"],
  ])("%s yields the default", (_name, stored) => {
    if (stored !== null) localStorage.setItem("k", stored);
    expect(get("k", 7)).toBe(7);
  });

  test("null is stored as null and reads back as null", () => {
    // A stored null differs from an absent key: getItem gives the text "null", which parses to
    // null, so the default 7 is not used.
    set("k", null);
    expect(localStorage.getItem("k")).toBe("null");
    expect(get("k", 7)).toBeNull();
  });

  test("a round trip keeps the record", () => {
    set("cur", { name: "Graz", lat: 47.07, lon: 15.44 });
    expect(get("cur", null)).toEqual({ name: "Graz", lat: 47.07, lon: 15.44 });
  });

  test("a storage that throws is ignored on write and gives the default on read", () => {
    const fail = () => {
      throw new Error("QuotaExceededError");
    };
    // The stub takes effect because the store looks up globalThis.localStorage on each call and
    // keeps no reference. The finally block puts the old global back even when an expectation
    // fails.
    vi.stubGlobal("localStorage", { getItem: fail, setItem: fail });
    try {
      expect(() => set("k", 1)).not.toThrow();
      expect(get("k", "def")).toBe("def");
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
