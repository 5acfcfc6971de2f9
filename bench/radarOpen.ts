// The radar's first open on a phone: the forecast is there, then the radar view is opened on slow 4G
// with a 4× slower CPU; time to the first frame drawn and the bytes of the open, read from the
// browser's network log. Then the loop plays for a minute and the tile requests are counted.
import { CPU_SLOWDOWN, quiet, SLOW_4G, type StartBench } from "./startup";

export interface RadarOpen {
  /** ms from the tap to the first frame drawn, per run */
  first: number[];
  /** bytes on the wire from the tap until the network is quiet, per run */
  bytes: number[];
  /** tile requests (radar and base maps) in a minute of the loop */
  tilesPerMinute: number;
}

const RUNS = 3;
const LOOP_MS = 60_000;
// München: the RainViewer loop, the view most places get.
const PLACE = { name: "München", admin: "Bayern", cc: "DE", lat: 48.1374, lon: 11.5755 };

// In the page: the tap's time, then the first frame whose radar tiles are all painted and whose time is shown.
const WATCH = `
window.__open = () => {
  window.__t0 = performance.now();
  document.getElementById("nav-radar").click();
  const check = () => {
    const time = document.getElementById("radarTime")?.textContent ?? "–";
    // The radar's own tiles: dots, or in areas the frame's images; the base maps may come later.
    const tiles = [...document.querySelectorAll(".leaflet-tile-pane canvas, .leaflet-tile-pane img[src*='/v2/radar/']")];
    const painted = tiles.length > 0 && tiles.every((t) => (t.tagName === "IMG" ? t.complete : t.width > 1));
    if (time !== "–" && painted) window.__first = performance.now() - window.__t0;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};
`;

const isTile = (url: string) => /\/v2\/radar\/|\/basemap\/|\/\d+\/\d+\/\d+\.png$/.test(url);

export async function radarOpen(start: StartBench): Promise<RadarOpen> {
  const first: number[] = [];
  const bytes: number[] = [];
  let tilesPerMinute = 0;
  for (let run = 0; run < RUNS; run++) {
    const p = await start.phonePage();
    try {
      await p.page.addInitScript((cur) => localStorage.setItem("cur", cur), JSON.stringify(PLACE));
      await p.page.addInitScript({ content: WATCH });
      await p.page.goto(`${start.base}/`);
      await p.page.locator("#dayRows .day").first().waitFor({ timeout: 60_000 });
      await quiet(p.page, p.log, 8000);
      const before = new Set(p.log.keys());
      await p.cdp.send("Network.emulateNetworkConditions", SLOW_4G);
      await p.cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await p.page.evaluate(() => (window as unknown as { __open(): void }).__open());
      const h = await p.page.waitForFunction(() => (window as unknown as { __first?: number }).__first, null, {
        timeout: 60_000,
      });
      first.push((await h.jsonValue()) as number);
      await quiet(p.page, p.log, 15_000);
      bytes.push([...p.log].filter(([id]) => !before.has(id)).reduce((s, [, r]) => s + r.wire, 0));
      if (run === RUNS - 1) {
        await p.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        await p.cdp.send("Network.emulateNetworkConditions", {
          ...SLOW_4G,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
        const seen = new Set(p.log.keys());
        await p.page.locator("#playBtn").click();
        await p.page.waitForTimeout(LOOP_MS);
        tilesPerMinute = [...p.log].filter(([id, r]) => !seen.has(id) && isTile(r.url)).length;
      }
    } finally {
      await p.close();
    }
  }
  return { first, bytes, tilesPerMinute };
}
