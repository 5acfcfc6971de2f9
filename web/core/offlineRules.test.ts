import { describe, expect, test } from "vitest";
import { cacheWay } from "./offlineRules";

const SCOPE = "https://wetter.example/";
const FILES = new Set(["assets/index-abc123.js", "assets/index-def456.css", "manifest.webmanifest", "icon-192.png"]);
const ask = (url: string, mode = "cors", method = "GET") => cacheWay({ url, mode, method }, SCOPE, FILES);

describe("what the offline cache answers", () => {
  test.each([
    ["the page", "https://wetter.example/", "navigate", "page"],
    ["the page by its file name", "https://wetter.example/index.html", "navigate", "page"],
    ["the page in background mode", "https://wetter.example/?bg", "navigate", "page"],
    ["a file of the build", "https://wetter.example/assets/index-abc123.js", "cors", "file"],
    ["the manifest", "https://wetter.example/manifest.webmanifest", "no-cors", "file"],
    ["a file of an older build", "https://wetter.example/assets/index-old999.js", "cors", "net"],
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

  test("a backend action is never a cached answer, whatever it is called", () => {
    for (const path of ["account/api.php", "weather/api.php", "kitchen/api.php"]) {
      const files = new Set([...FILES, path]);
      expect(cacheWay({ url: SCOPE + path, mode: "cors", method: "GET" }, SCOPE, files)).toBe("net");
      expect(cacheWay({ url: SCOPE + path, mode: "cors", method: "POST" }, SCOPE, files)).toBe("net");
    }
  });

  test("a page below a path keeps to its own scope", () => {
    const scope = "https://example.at/nimbo/";
    const files = new Set(["assets/a-1.js"]);
    expect(cacheWay({ url: "https://example.at/nimbo/", mode: "navigate", method: "GET" }, scope, files)).toBe("page");
    expect(cacheWay({ url: "https://example.at/nimbo/assets/a-1.js", mode: "cors", method: "GET" }, scope, files)).toBe(
      "file",
    );
    expect(cacheWay({ url: "https://example.at/assets/a-1.js", mode: "cors", method: "GET" }, scope, files)).toBe(
      "net",
    );
  });
});
