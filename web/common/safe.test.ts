/*
 * Runs addresses and colours through the checks and expects either the very same value back or
 * null. Each address goes through both address checks, because a picture may come from the page's
 * own origin or from loopback where a link may not.
 */
import { describe, expect, test } from "vitest";
import { fetchableUrl, hexColor, httpsUrl } from "./safe";

describe("addresses", () => {
  // [address, opened as a link, loaded as a picture]
  test.each([
    ["https://tilecache.rainviewer.com", true, true],
    ["https://x.test/a/b.png?c=1", true, true],
    ["/weather/layers/temp/1.png", false, true],
    ["http://127.0.0.1:4321", false, true],
    ["http://localhost:8080/sim", false, true],
    ["http://tilecache.rainviewer.com", false, false],
    ["http://127.0.0.1.evil.test", false, false],
    ["//evil.test/x.png", false, false],
    ["/\\evil.test/x.png", false, false],
    ["javascript:alert(1)", false, false],
    ["data:image/png;base64,AAAA", false, false],
    ["https//missing-colon", false, false],
    ["https://", false, false],
    ["", false, false],
    [42, false, false],
    [null, false, false],
  ])("%s: link %s, picture %s", (u, link, picture) => {
    // Comparing with `u` itself also shows that the address is not rewritten, for example by a
    // slash added after the host.
    expect(httpsUrl(u)).toBe(link ? u : null);
    expect(fetchableUrl(u)).toBe(picture ? u : null);
  });
});

// The pattern covers the whole text, so one trailing space is enough for a refusal.
test.each([
  ["#ffee00", true],
  ["#004768", true],
  ["#ABCDEF", true],
  ["ffee00", false],
  ["#fe0", false],
  ["#ffee00 ", false],
  ["red", false],
  ["#ffee0g", false],
  ["url(#x)", false],
  [7, false],
])("colour %s is usable: %s", (c, ok) => {
  expect(hexColor(c)).toBe(ok ? c : null);
});
