/*
 * Checks the two decisions of the offline cache as plain functions, with no service worker or
 * network. One part asks how a single request is answered, from its address, mode and method
 * relative to a scope; the other asks which files are fetched at installation, given what the
 * browser says about the connection.
 */
import { describe, expect, test } from "vitest";
import { cacheWay, precacheList } from "./offlineRules";

const SCOPE = "https://wetter.example/";
const ask = (url: string, mode = "cors", method = "GET") => cacheWay({ url, mode, method }, SCOPE);

describe("what the offline cache answers", () => {
  // Each row gives a name, the address, the request mode and the expected way. A query matters
  // only outside navigation: "/?bg" is still the page, because just the path is compared, while
  // "index-abc123.js?v=2" goes to the network.
  test.each([
    ["the page", "https://wetter.example/", "navigate", "page"],
    ["the page by its file name", "https://wetter.example/index.html", "navigate", "page"],
    ["the page in background mode", "https://wetter.example/?bg", "navigate", "page"],
    ["a file of the build", "https://wetter.example/assets/index-abc123.js", "cors", "file"],
    ["the manifest", "https://wetter.example/manifest.webmanifest", "no-cors", "file"],
    [
      "a file of an older build, whose page may still be open",
      "https://wetter.example/assets/index-old9.js",
      "cors",
      "file",
    ],
    ["a build file with a query", "https://wetter.example/assets/index-abc123.js?v=2", "cors", "net"],
    ["another page of the server", "https://wetter.example/region/", "navigate", "net"],
    ["a backend document", "https://wetter.example/weather/version.php?v=2.0.3", "cors", "net"],
    ["the region feed", "https://wetter.example/region/api.php?lat=48.2", "cors", "net"],
    ["the demo's simulated forecast", "https://wetter.example/sim/v1/forecast?latitude=48.2", "cors", "net"],
    ["the offline cache script itself", "https://wetter.example/sw.js", "same-origin", "net"],
    ["an outside service", "https://api.open-meteo.com/v1/forecast?latitude=48.2", "cors", "net"],
    ["a same-looking path elsewhere", "https://tile.example/assets/index-abc123.js", "cors", "net"],
  ])("%s", (_name, url, mode, way) => {
    expect(ask(url, mode)).toBe(way);
  });

  test("a backend action is never a cached answer", () => {
    // GET is turned away by the live path prefixes, POST already by its method.
    for (const path of ["account/api.php", "weather/api.php", "kitchen/api.php"]) {
      expect(ask(SCOPE + path, "cors", "GET")).toBe("net");
      expect(ask(SCOPE + path, "cors", "POST")).toBe("net");
    }
  });

  test("a page below a path keeps to its own scope", () => {
    // Paths are taken relative to the scope: "/nimbo/assets/a-1.js" becomes "assets/a-1.js", and
    // "/nimbo/" becomes the empty path that means the page.
    const scope = "https://example.at/nimbo/";
    expect(cacheWay({ url: "https://example.at/nimbo/", mode: "navigate", method: "GET" }, scope)).toBe("page");
    expect(cacheWay({ url: "https://example.at/nimbo/assets/a-1.js", mode: "cors", method: "GET" }, scope)).toBe(
      "file",
    );
    // Same origin, but the path does not begin with "/nimbo/", so it belongs to something else on
    // that host.
    expect(cacheWay({ url: "https://example.at/assets/a-1.js", mode: "cors", method: "GET" }, scope)).toBe("net");
  });
});

describe("what the offline cache fetches when it is installed", () => {
  const START = ["./", "assets/index-1.js"];
  const LATER = ["assets/radar-2.js"];
  // Without connection data the full list is fetched. Either sign alone cuts it to the start
  // files: saveData on a 4g line, or a slow type with saveData absent.
  test.each([
    ["no word about the connection", undefined, [...START, ...LATER]],
    ["a fast connection", { effectiveType: "4g", saveData: false }, [...START, ...LATER]],
    ["data saving", { effectiveType: "4g", saveData: true }, START],
    ["a 3G connection", { effectiveType: "3g" }, START],
    ["a 2G connection", { effectiveType: "slow-2g" }, START],
  ])("%s", (_name, connection, want) => {
    expect(precacheList(START, LATER, connection)).toEqual(want);
  });
});
