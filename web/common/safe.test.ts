import { describe, expect, test } from "vitest";
import { hexColor, httpsUrl } from "./safe";

describe("addresses and colours from outside", () => {
  test.each([
    ["https://www.asfinag.at/verkehr/", true],
    ["http://www.asfinag.at/", false],
    ["javascript:alert(1)", false],
    ["HTTPS://example.at", false],
    ["https://", false],
    [" https://example.at", false],
    [42, false],
  ])("%s is an https address: %s", (u, ok) => {
    expect(httpsUrl(u)).toBe(ok ? u : null);
  });

  test.each([
    ["#2f7d4f", true],
    ["#FFF", true],
    ["2f7d4f", false],
    ["#2f7d4", false],
    ["red", false],
    ["#2f7d4f;background:url(x)", false],
  ])("%s is a colour: %s", (c, ok) => {
    expect(hexColor(c)).toBe(ok ? c : null);
  });
});
