import { expect, test } from "vitest";
import { hexColor, httpsUrl } from "./safe";

test.each([
  ["https://tilecache.rainviewer.com", true],
  ["https://x.test/a/b.png?c=1", true],
  ["/sim", true],
  ["/weather/layers/temp/1.png", true],
  ["http://127.0.0.1:4321", true],
  ["http://localhost:8080/sim", true],
  ["http://tilecache.rainviewer.com", false],
  ["http://127.0.0.1.evil.test", false],
  ["//evil.test/x.png", false],
  ["/\\evil.test/x.png", false],
  ["javascript:alert(1)", false],
  ["data:image/png;base64,AAAA", false],
  ["https//missing-colon", false],
  ["", false],
  [42, false],
  [null, false],
])("%s may be used: %s", (u, ok) => {
  expect(httpsUrl(u)).toBe(ok ? u : null);
});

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
