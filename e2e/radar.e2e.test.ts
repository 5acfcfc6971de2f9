/*
 * Drives the radar view in a real browser page, through the slider, buttons, layer menu and map,
 * against a simulated set of services. One stack serves the whole run, while each test opens its
 * own app with a fixed clock and a stored place, and closes it again. Expected times, slider
 * positions and tile columns are all worked out from that clock and those coordinates, so changing
 * either moves many of the numbers below. Helpers read the page's canvases, layers and marker
 * positions, and tests poll them where the page needs time. Where a change has to be immediate,
 * the test reads once without polling.
 */
import Fastify from "fastify";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { project } from "../web/common/mercator";
import { type App, axeViolations, type OpenOptions, type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

// A wet afternoon in the simulation: rain over Bavaria, snow in the Alps.
const NOW = "2026-12-24T15:05:00+01:00";
/**
 * These records go straight into the app's store as the current place or as favourites. The
 * country matters: the tests expect RainViewer's frames for a place in Germany and the backend's
 * own precipitation frames for Wien.
 */
const MUENCHEN = { name: "München", admin: "Bayern", cc: "DE", lat: 48.1374, lon: 11.5755 };
const INNSBRUCK = { name: "Innsbruck", admin: "Tirol", cc: "AT", lat: 47.2692, lon: 11.4041 };
const REGENSBURG = { name: "Regensburg", admin: "Bayern", cc: "DE", lat: 49.0134, lon: 12.1016 };
const WIEN = { name: "Wien", admin: "Wien", cc: "AT", lat: 48.2085, lon: 16.3721 };
const KLAGENFURT = { name: "Klagenfurt", admin: "Kärnten", cc: "AT", lat: 46.6247, lon: 14.3053 };
const BREGENZ = { name: "Bregenz", admin: "Vorarlberg", cc: "AT", lat: 47.5031, lon: 9.7471 };
const LIEZEN = { name: "Liezen", admin: "Steiermark", cc: "AT", lat: 47.5667, lon: 14.2333 };
/**
 * The box of basemap.at in degrees. It is a plain rectangle, so München at 48.1374, 11.5755 lies
 * inside it although it is in Bavaria, and Regensburg is just below the northern edge.
 */
const BOUNDS = { s: 46.35877, w: 8.782379, n: 49.037872, e: 17.5 };

const slider = (page: Page) => page.locator("#radarSlider");

/** Opens the app at a place and the radar view, and waits for the RainViewer frame to be shown. */
async function radarAt(place: object, opts: OpenOptions = {}): Promise<App> {
  // The two stores are merged separately, because spreading opts alone would let a test's
  // favourites replace the whole store and lose the place. What a test passes comes last and wins,
  // so it can also set its own cur or now.
  const app = await stack.open({ now: NOW, ...opts, store: { cur: place, ...opts.store } });
  // A day row means that the forecast has been drawn, so the click on the radar button meets a
  // page that has finished starting.
  await app.page.locator("#dayRows .day").first().waitFor();
  await app.page.locator("#nav-radar").click();
  return app;
}

async function rainShown(page: Page): Promise<void> {
  // The label follows from NOW: frames are ten minutes apart, so at 15:05 the latest observed one
  // is that of 15:00. A test with another clock can't use this helper.
  await expect.poll(() => page.locator("#radarTime").textContent()).toBe("15:00");
}

/** Whether a dot tile of the map has been painted with anything. */
function dotsPainted(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>(".leaflet-tile-pane canvas")].some((c) => {
      // A canvas without a 2D context gives undefined here and counts as not painted.
      const d = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data;
      // Pixels are stored as four bytes, red, green, blue and alpha, so index 3, 7, 11 and so on
      // is the alpha. A single value above 0 there means something was drawn, whatever its colour.
      return !!d && d.some((v, i) => i % 4 === 3 && v > 0);
    }),
  );
}

/** Opens the radar at a place and waits for the RainViewer frame to be painted as dots. */
async function dotsAt(place: object): Promise<App> {
  const app = await radarAt(place);
  await rainShown(app.page);
  // The time label can change before the tiles have been fetched and drawn, so the pixels are
  // polled separately and with a longer limit.
  await expect.poll(() => dotsPainted(app.page), { timeout: 15_000 }).toBe(true);
  return app;
}

/** The opacities of the RainViewer tile layers that show something. */
function rainTileLayers(page: Page): Promise<string[]> {
  // A layer counts when it holds at least one RainViewer image and its inline opacity is not "0";
  // layers kept invisible are left out. The result is an empty list while the dots are shown and
  // ["0.75"] while the areas are.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".leaflet-layer")]
      .filter((l) => l.querySelector("img[src*='/v2/radar/']") && l.style.opacity !== "0")
      .map((l) => l.style.opacity),
  );
}

/** The marker's distance from the middle of the map, in pixels. */
function markerOffCentre(page: Page): Promise<number> {
  return page.evaluate(() => {
    const m = document.querySelector(".leaflet-marker-pane path, .leaflet-overlay-pane path");
    const box = document.getElementById("radarMap")?.getBoundingClientRect();
    // Without a marker or a map the distance is infinite, so a poll for "less than 2" keeps trying
    // instead of passing on a missing element.
    if (!m || !box) return Number.POSITIVE_INFINITY;
    const r = m.getBoundingClientRect();
    // Compares the middle of the marker's box with the middle of the map's box. Both are relative
    // to the viewport, so the page's scroll position cancels out.
    return Math.hypot(r.x + r.width / 2 - (box.x + box.width / 2), r.y + r.height / 2 - (box.y + box.height / 2));
  });
}

describe("the precipitation loop", () => {
  test("starts at the latest observed frame, plays through the nowcast, wraps, and stops when the slider is dragged", async () => {
    const app = await radarAt(MUENCHEN);
    const { page } = app;
    await rainShown(page);
    // Sixteen frames, 0 to 15: position 12 is the latest observed one at 15:00, position 0 lies
    // two hours earlier at 13:00, and 13 to 15 are the nowcast up to 15:30.
    expect(await slider(page).evaluate((s: HTMLInputElement) => [s.max, s.value])).toEqual(["15", "12"]);
    // Every frame shown rewrites the time label; a busy machine must not make the test miss one.
    const seen = page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const s = document.getElementById("radarSlider") as HTMLInputElement;
          // Starts with the position before playing. The promise is not awaited yet, so that the
          // observer is in place when the play button is clicked further down.
          const out = [s.value];
          const watch = new MutationObserver(() => {
            // One frame can cause several mutations, so a value equal to the last one noted is
            // skipped. The slider's value is a property and setting it is no mutation, which is
            // why the text around it is observed.
            if (s.value !== out.at(-1)) out.push(s.value);
            if (out.length >= 6) {
              watch.disconnect();
              done(out);
            }
          });
          watch.observe(document.getElementById("radarBody") as HTMLElement, {
            subtree: true,
            characterData: true,
            childList: true,
          });
        }),
    );
    await page.locator("#playBtn").click();
    expect(await page.locator("#playBtn").textContent()).toContain("❚❚");
    // Six values from 12 on cover the three nowcast frames, the wrap from 15 to 0 and one step
    // beyond it.
    expect(await seen).toEqual(["12", "13", "14", "15", "0", "1"]);
    // Filling the slider sets its value and fires its input event, as dragging does. Position 4 is
    // eight frames before position 12, so 80 minutes before 15:00, which gives 13:40.
    await slider(page).fill("4");
    expect(await page.locator("#playBtn").textContent()).toContain("▶");
    expect(await page.locator("#radarTime").textContent()).toBe("13:40");
    // A loop that was still running would have moved the slider on in this time.
    await page.waitForTimeout(1500);
    expect(await slider(page).evaluate((s: HTMLInputElement) => s.value)).toBe("4");
    await app.close();
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`"Punkte" and "Flächen" repaint the frame at once and the choice survives a reload (${scheme})`, async () => {
      const app = await radarAt(MUENCHEN, { scheme });
      const { page } = app;
      await rainShown(page);
      await expect.poll(() => dotsPainted(page), { timeout: 15_000 }).toBe(true);
      // While dots are shown, no RainViewer image layer may be visible beside them, or the rain
      // would appear twice.
      expect(await rainTileLayers(page)).toEqual([]);
      // The screenshot once the tiles have faded in.
      await expect
        .poll(() =>
          page
            .locator(".leaflet-tile-pane canvas")
            .evaluateAll((cs) => cs.every((c) => getComputedStyle(c).opacity === "1")),
        )
        .toBe(true);
      await app.shot(`radar-dots-${scheme}`);
      expect(await axeViolations(page, "#card-radar")).toEqual([]);

      await page.getByRole("button", { name: "Flächen" }).click();
      await expect.poll(() => rainTileLayers(page)).toEqual(["0.75"]);
      // The dot canvases have to be gone from the document, not just hidden, once the areas are
      // shown.
      expect(await page.locator(".leaflet-tile-pane canvas").count()).toBe(0);
      await page.waitForTimeout(1500);
      await app.shot(`radar-areas-${scheme}`);

      // The reload builds the page anew, so the pressed button and the visible image layer
      // afterwards have to come from the stored choice.
      await page.reload();
      await page.locator("#nav-radar").click();
      await rainShown(page);
      expect(await page.getByRole("button", { name: "Flächen" }).getAttribute("aria-pressed")).toBe("true");
      await expect.poll(() => rainTileLayers(page)).toEqual(["0.75"]);
      await page.getByRole("button", { name: "Punkte" }).click();
      await expect.poll(() => dotsPainted(page), { timeout: 15_000 }).toBe(true);
      expect(await rainTileLayers(page)).toEqual([]);
      await app.close();
    });
  }

  // The first column completes the test's title. The second is either the word that makes the
  // route abort or the tile host written into the answer.
  test.each([
    ["unreachable", "abort"],
    ["naming a tile host that is not https", "http://tiles.example.org"],
  ])("a radar service that is %s shows its message", async (_n, how) => {
    // With the page's content policy bypassed, the browser does not refuse the http host on
    // account of that policy, so the message has to come from the page's own handling.
    const app = await stack.open({ now: NOW, store: { cur: MUENCHEN }, bypassCSP: true });
    const { page } = app;
    await page.route("**/public/weather-maps.json", async (route) => {
      if (how === "abort") return route.abort();
      // The simulation's real answer is fetched and only its host replaced. The frame list stays
      // valid, so the host alone is the reason for the message.
      const r = await route.fetch();
      return route.fulfill({ response: r, json: { ...(await r.json()), host: how } });
    });
    await page.locator("#nav-radar").click();
    await expect.poll(() => page.locator("#radarNote").textContent()).toBe("Radar derzeit nicht erreichbar.");
    expect(await page.locator("#radarNote").getAttribute("class")).toContain("err");
    // The dash is the label without a frame; no time may be left standing beside the error.
    expect(await page.locator("#radarTime").textContent()).toBe("–");
    await app.close();
  });

  test("tiles whose pixels may not be read (no CORS) are shown as areas instead of nothing", async () => {
    // The simulation's tiles from another origin that sends no CORS header (a host the page's policy,
    // which allows only the configured tile host, would block).
    const bare = Fastify();
    // Passes each path on to the simulation and returns the bytes with nothing but a content type.
    // Leaving out the CORS header is the point of this server.
    bare.get("/*", async (req, reply) => {
      const r = await fetch(stack.simBase + req.url);
      return reply.type("image/png").send(Buffer.from(await r.arrayBuffer()));
    });
    // Port 0 lets the system pick a free port. The address that comes back is a different origin
    // from the page's and goes into the answer below as the tile host.
    const tiles = await bare.listen({ port: 0, host: "127.0.0.1" });
    const app = await stack.open({ now: NOW, store: { cur: MUENCHEN }, bypassCSP: true });
    const { page } = app;
    await page.route("**/public/weather-maps.json", async (route) => {
      const r = await route.fetch();
      return route.fulfill({ response: r, json: { ...(await r.json()), host: tiles } });
    });
    await page.locator("#nav-radar").click();
    await rainShown(page);
    // A canvas that an image without CORS was drawn onto may no longer be read.
    const tainted = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLCanvasElement>(".leaflet-tile-pane canvas")].some((c) => {
          try {
            // Reading such a canvas throws, so the exception is the sign looked for: it proves
            // that an image from the server without the header was drawn.
            c.toDataURL();
            return false;
          } catch {
            return true;
          }
        }),
      );
    await expect.poll(tainted, { timeout: 15_000 }).toBe(true);
    await app.close();
    // The tile server belongs to this test and not to the shared stack, so it has to be closed
    // here, after the page that uses it.
    await bare.close();
  });
});

describe("the map", () => {
  test("takes 45 % of a phone's height, fills a tall window down to slider and note, and keeps 220 px on a very small one", async () => {
    const app = await radarAt(MUENCHEN);
    const { page } = app;
    await rainShown(page);
    // toJSON turns the rectangle into a plain object that can be handed from the page to the test.
    const box = (sel: string) => page.locator(sel).evaluate((e) => e.getBoundingClientRect().toJSON());
    // 45 % of 844 px is 379.8 px; one pixel is allowed for rounding.
    await expect.poll(async () => (await box("#radarMap")).height).toBeGreaterThanOrEqual(0.45 * 844 - 1);

    await page.setViewportSize({ width: 390, height: 1400 });
    await expect
      .poll(async () => {
        // The note has to end above the navigation bar with a gap of less than 40 px. That shows
        // the map took up the spare height without pushing the note under the bar.
        const [note, nav] = [await box("#radarNote"), await box("#nav")];
        return note.bottom <= nav.top && nav.top - note.bottom < 40;
      })
      .toBe(true);
    expect((await box("#radarMap")).height).toBeGreaterThan(0.45 * 1400);

    await page.setViewportSize({ width: 390, height: 480 });
    // 45 % of 480 px would be 216 px, so here the lower limit of 220 px decides.
    await expect.poll(async () => (await box("#radarMap")).height).toBe(220);
    await app.close();
  });

  test("a place chosen while the view is hidden gets the marker and, when the view opens, the map centred on it", async () => {
    // Wien has to be among the favourites to be offered in the place menu further down.
    const app = await radarAt(MUENCHEN, { store: { favs: [MUENCHEN, WIEN] } });
    const { page } = app;
    await rainShown(page);
    expect(await markerOffCentre(page)).toBeLessThan(2);
    // Wien's column of zoom-7 tiles lies outside the view on München.
    const wienCol = Math.floor(project(WIEN.lat, WIEN.lon, 7).x / 256);
    // The two services order their paths differently: basemap.at has zoom, row, column and
    // OpenStreetMap zoom, column, row. At zoom 7 Wien's longitude gives 196.3721 / 360 × 128 ≈
    // 69.82, so column 69, while München is at about 68.11.
    const column = new RegExp(
      `^(/basemap/geolandbasemap/normal/google3857/7/\\d+/${wienCol}|/7/${wienCol}/\\d+)\\.png$`,
    );
    const wienTiles = () => app.simRequests().filter((u) => column.test(u.pathname));
    // Checked before the place changes, so that a tile of this column found later must have been
    // asked for because of the new place.
    expect(wienTiles()).toEqual([]);

    await page.locator("#placeBtn").click();
    await page.locator("#placeMenu").getByRole("menuitem", { name: "Wien Wien" }).click();
    // Choosing a place leaves the radar view, so it is opened again here; the centring is checked
    // only after that.
    await page.locator("#nav-radar").click();
    await expect.poll(() => markerOffCentre(page)).toBeLessThan(2);
    await expect.poll(() => wienTiles().length).toBeGreaterThan(0);
    await app.close();
  });
});

describe("the base maps", () => {
  /** The tiles the simulation served, as zoom, column, row and which service. */
  function tiles(app: App) {
    return app
      .simRequests()
      .map((u) => {
        // The second number of a basemap.at path is the row and the third the column, the reverse
        // of the OpenStreetMap path below. Requests that match neither pattern become null and are
        // dropped.
        const b = /^\/basemap\/geolandbasemap\/normal\/google3857\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(u.pathname);
        if (b) return { kind: "basemap", z: +b[1], y: +b[2], x: +b[3] };
        const o = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(u.pathname);
        return o ? { kind: "osm", z: +o[1], x: +o[2], y: +o[3] } : null;
      })
      .filter((t) => t !== null);
  }

  /** Whether a tile lies partly (or wholly) inside basemap.at's bounds. */
  function inBounds(t: { z: number; x: number; y: number }, wholly = false): boolean {
    // Projected y grows southwards, so the north-west corner has the smallest x and y and the
    // south-east corner the largest.
    const nw = project(BOUNDS.n, BOUNDS.w, t.z);
    const se = project(BOUNDS.s, BOUNDS.e, t.z);
    const [x0, y0, x1, y1] = [t.x * 256, t.y * 256, (t.x + 1) * 256, (t.y + 1) * 256];
    // At zoom 7 the bounds run from about column 67.12 to 70.22. Columns 68 and 69 therefore fit
    // wholly between west and east, and 67 and 70 only partly. The partial test uses strict
    // comparisons, so a tile that merely touches the edge is outside.
    return wholly
      ? x0 >= nw.x && x1 <= se.x && y0 >= nw.y && y1 <= se.y
      : x1 > nw.x && x0 < se.x && y1 > nw.y && y0 < se.y;
  }

  /** Whether the part of a zoom-7 tile in the view on a place leaves basemap.at's bounds. */
  async function seenOutside(app: App, place: { lat: number; lon: number }, t: { x: number; y: number }) {
    const { width, height } = await app.page.locator("#radarMap").evaluate((e) => e.getBoundingClientRect());
    // The view is taken to be centred on the place, so the visible rectangle is the projected
    // place plus and minus half the map's size.
    const c = project(place.lat, place.lon, 7);
    const nw = project(BOUNDS.n, BOUNDS.w, 7);
    const se = project(BOUNDS.s, BOUNDS.e, 7);
    // These four lines cut the tile down to its visible part. A tile may reach past the bounds
    // outside the view; what counts is whether the part on screen does.
    const x0 = Math.max(t.x * 256, c.x - width / 2);
    const x1 = Math.min((t.x + 1) * 256, c.x + width / 2);
    const y0 = Math.max(t.y * 256, c.y - height / 2);
    const y1 = Math.min((t.y + 1) * 256, c.y + height / 2);
    return x0 < nw.x || x1 > se.x || y0 < nw.y || y1 > se.y;
  }

  test("a place in Tyrol shows basemap.at at zoom 7; one in Bavaria near the border basemap.at inside its bounds only", async () => {
    const tyrol = await radarAt(INNSBRUCK, { store: { cur: INNSBRUCK } });
    await tyrol.page.locator(".leaflet-tile-loaded").first().waitFor();
    // The list of requests is read once and not polled, so the network has to be quiet first or
    // late tiles would be missing from it.
    await tyrol.page.waitForLoadState("networkidle");
    const t1 = tiles(tyrol);
    expect(t1.filter((t) => t.kind === "basemap").length).toBeGreaterThan(0);
    expect(t1.every((t) => t.z === 7)).toBe(true);
    // Under basemap.at's tiles an OpenStreetMap tile would only cost bytes and the service's goodwill.
    expect(t1.filter((t) => t.kind === "osm" && inBounds(t, true))).toEqual([]);
    // An OpenStreetMap tile is accepted when the user can see some of it beyond basemap.at's
    // bounds.
    for (const t of t1.filter((t) => t.kind === "osm")) expect(await seenOutside(tyrol, INNSBRUCK, t)).toBe(true);
    await tyrol.shot("radar-tyrol");
    await tyrol.close();

    // Regensburg at 49.0134 is only a few pixels south of the bound at 49.037872 when seen at zoom
    // 7, so nearly the whole upper half of the map lies outside basemap.at.
    const bavaria = await radarAt(REGENSBURG);
    await bavaria.page.waitForLoadState("networkidle");
    const t2 = tiles(bavaria);
    const base = t2.filter((t) => t.kind === "basemap");
    expect(base.length).toBeGreaterThan(0);
    expect(base.every((t) => inBounds(t))).toBe(true);
    // North of the bounds only OpenStreetMap has tiles.
    expect(t2.some((t) => t.kind === "osm" && !inBounds(t, true))).toBe(true);
    // Nor one whose part in view lies under basemap.at.
    for (const t of t2.filter((t) => t.kind === "osm")) expect(await seenOutside(bavaria, REGENSBURG, t)).toBe(true);
    await bavaria.shot("radar-bavaria");
    await bavaria.close();
  });
});

describe("the backend's layers", () => {
  test("a layer chosen from the menu shows its legend and note; back to Niederschlag the rain legend returns", async () => {
    const app = await radarAt(MUENCHEN);
    const { page } = app;
    await rainShown(page);
    await page.locator("#layerBtn").click();
    // Checks that these two entries are present and leaves room for other layers in the menu.
    expect(await page.locator(".rMenu button").allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining("Niederschlag"), expect.stringContaining("Temperatur")]),
    );
    await page.locator(".rMenu button", { hasText: "Temperatur" }).click();
    await expect.poll(() => page.locator("#radarTitle").textContent()).toBe("Temperatur");
    // The two legends replace each other: .rLeg belongs to RainViewer's rain and .lLeg to the
    // backend's layers. The count shows that the unused one is removed, not just hidden.
    expect(await page.locator(".rLeg").count()).toBe(0);
    const legend = page.locator(".lLeg");
    expect(await legend.locator("p").textContent()).toBe("Die Farbskala gibt Werte in °C an:");
    expect(await legend.locator(".lFields span").allTextContents()).toEqual([
      "−20",
      "−15",
      "−10",
      "−5",
      "0",
      "5",
      "10",
      "15",
      "20",
      "25",
      "30",
      "35",
    ]);
    expect(await legend.locator(".lBands span").allTextContents()).toEqual(["Frost", "Hitze"]);
    await expect.poll(() => page.locator("#radarNote").textContent()).toMatch(/^Temperatur · Zeitraum /);
    expect(await page.locator("#layerBtn").textContent()).toContain("Temperatur ▾");
    await app.shot("radar-layer-temp");
    // The menu is opened again so that the accessibility check covers it too, and so that Escape
    // has something to close.
    await page.locator("#layerBtn").click();
    expect(await axeViolations(page, "#card-radar")).toEqual([]);
    await page.keyboard.press("Escape");
    expect(await page.locator(".rMenu").count()).toBe(0);

    await page.locator("#layerBtn").click();
    await page.locator(".rMenu button", { hasText: "Niederschlag" }).click();
    await expect.poll(() => page.locator("#radarTitle").textContent()).toBe("Niederschlagsradar");
    expect(await page.locator(".rLeg").count()).toBe(1);
    expect(await page.locator(".lLeg").count()).toBe(0);
    await expect
      .poll(() => page.locator("#radarNote").textContent())
      .toMatch(/^Radar: RainViewer \(letzte 2 Std\., Europa\)/);
    await app.close();
  });

  test("in Austria Niederschlag shows the backend's frames; choosing a place in Germany switches back to RainViewer", async () => {
    const app = await radarAt(WIEN, { store: { favs: [WIEN, MUENCHEN] } });
    const { page } = app;
    await expect
      .poll(() => page.locator("#radarNote").textContent(), { timeout: 15_000 })
      .toMatch(/^Niederschlag Österreich · /);
    expect(await page.locator("#radarTitle").textContent()).toBe("Niederschlagsradar");
    // The title is the same for both sources of rain. The legend tells them apart: the backend's
    // precipitation has the layer legend in mm and not RainViewer's bars.
    expect(await page.locator(".rLeg").count()).toBe(0);
    expect(await page.locator(".lLeg p").textContent()).toBe("Die Farbskala gibt Werte in mm an:");
    await app.shot("radar-austria");
    expect(await axeViolations(page, "#card-radar")).toEqual([]);

    await page.locator("#placeBtn").click();
    await page.locator("#placeMenu").getByText("München").click();
    await page.locator("#nav-radar").click();
    await expect.poll(() => page.locator("#radarNote").textContent()).toMatch(/^Radar: RainViewer/);
    expect(await page.locator(".rLeg").count()).toBe(1);
    expect(await page.locator(".lLeg").count()).toBe(0);
    await app.close();
  });
});

describe("what a user sees of the radar", () => {
  test("the legend bars carry RainViewer's colour stops, and the base maps are dimmed (dark: inverted too)", async () => {
    // Written out here, not read from the page's code, so that a wrong stop there is caught.
    const RAIN =
      "#88ddee 0%, #00a3e0 10%, #0077aa 20%, #005588 30%, #004768 39.5%, #ffee00 40%, #ffaa00 50%, #ff8100 59.5%, #ff4400 60%, #c10000 70%, #5d0000 79.5%, #ffaaff 80%, #ff77ff 90%, #ff4eff 97.5%, #ffffff 98%";
    const SNOW = "#9fdfff 0%, #5f9fff 20%, #3f7fff 40%, #1f5fff 60%, #003fff 80%, #001fff 100%";
    // Rewrites the hex stops in the form in which the browser reports computed colours: "#00a3e0
    // 10%" becomes "rgb(0, 163, 224) 10%".
    const rgb = (list: string) =>
      list
        .split(", ")
        .map((stop) => {
          const [c, p] = stop.split(" ");
          // The six hex digits become one number, from which the shifts and masks take red, green
          // and blue.
          const v = Number.parseInt(c.slice(1), 16);
          return `rgb(${v >> 16}, ${(v >> 8) & 255}, ${v & 255}) ${p}`;
        })
        .join(", ");
    for (const [scheme, filter] of [
      ["light", "saturate(0.5)"],
      ["dark", "saturate(0.5) invert(1) hue-rotate(180deg) brightness(0.9) contrast(0.9)"],
    ] as const) {
      const app = await radarAt(MUENCHEN, { scheme });
      const { page } = app;
      await rainShown(page);
      const bars = await page
        .locator(".rBar i")
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundImage));
      expect(bars).toEqual([`linear-gradient(to right, ${rgb(RAIN)})`, `linear-gradient(to right, ${rgb(SNOW)})`]);
      expect(await page.locator(".rLeg .rScale span").allTextContents()).toEqual(["0,3", "1,3", "5,6", "24", "100"]);
      // The Set reduces equal filters to one, so the comparison with a single entry also shows
      // that no base layer differs from the others.
      const filters = await page
        .locator(".rBase")
        .evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).filter))]);
      expect(filters).toEqual([filter]);
      await app.close();
    }
  });

  /** The time of the frame at a slider position: the latest observed (15:00) is at 12, ten minutes apart. */
  const frameAt = async (page: Page, pos: number) =>
    ((await page.evaluate(() => Math.floor(Date.now() / 600_000) * 600)) as number) - (12 - pos) * 600;

  /** Serves every tile of a frame as an opaque red image, after `delayMs`. */
  async function redFrame(page: Page, time: number, delayMs = 0): Promise<void> {
    // Plain red makes the frame easy to recognise, and full opacity everywhere gives every dot in
    // it something to show.
    const red = new PNG({ width: 256, height: 256 });
    for (let i = 0; i < red.data.length; i += 4) red.data.set([255, 0, 0, 255], i);
    // The pattern contains the frame's time, so the other frames still get their tiles from the
    // simulation.
    await page.route(`**/v2/radar/${time}/**`, async (route) => {
      await new Promise((r) => setTimeout(r, delayMs));
      // The header allows the page to read the image's pixels, without which it could not turn
      // them into dots.
      await route.fulfill({
        contentType: "image/png",
        body: PNG.sync.write(red),
        headers: { "access-control-allow-origin": "*" },
      });
    });
  }

  /** How many dot tiles on the map show red dots. */
  const redTiles = (page: Page) =>
    page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLCanvasElement>(".leaflet-tile-pane canvas")].filter((c) => {
          const d = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data;
          if (!d) return false;
          // Looks for one pixel of pure red that is nearly opaque. The alpha limit of 200 passes
          // over the faint pixels at a dot's edge.
          for (let i = 0; i < d.length; i += 4)
            if (d[i] === 255 && d[i + 1] === 0 && d[i + 2] === 0 && d[i + 3] > 200) return true;
          return false;
        }).length,
    );

  test("a tile of an old frame that arrives late is not painted over the newer frame", async () => {
    const app = await dotsAt(MUENCHEN);
    const { page } = app;
    // The frame at slider position 2 comes late and all red; position 3 comes at once.
    await redFrame(page, await frameAt(page, 2), 2500);
    // Both steps follow at once, so frame 2's tiles are still on their way when frame 3 is chosen.
    await slider(page).fill("2");
    await slider(page).fill("3");
    // Longer than the delay of 2500 ms, so the red tiles have arrived by the time the map is
    // looked at.
    await page.waitForTimeout(4000);
    expect(await redTiles(page)).toBe(0);
    expect(await page.locator("#radarTime").textContent()).toBe("13:30");
    await app.close();
  });

  test("a step to the next frame shows it, painted ahead, in every tile's place", async () => {
    const app = await dotsAt(MUENCHEN);
    const { page } = app;
    // Frame 3 is made red before the slider goes to 2, because its tiles are fetched as soon as it
    // is the next frame.
    await redFrame(page, await frameAt(page, 3));
    await slider(page).fill("2");
    // Time for frame 3's tiles to load and be painted ahead.
    await page.waitForTimeout(3000);
    // Positions and sizes as sorted text, so that the comparison does not depend on the order of
    // the canvases in the document.
    const places = () =>
      page
        .locator(".leaflet-tile-pane canvas")
        .evaluateAll((cs) => cs.map((c) => JSON.stringify(c.getBoundingClientRect())).sort());
    const before = await places();
    expect(before.length).toBeGreaterThan(0);
    await slider(page).fill("3");
    // Read once, without polling: the frame has to be there right after the step, in as many tiles
    // as were shown before it.
    expect(await redTiles(page)).toBe(before.length);
    expect(await places()).toEqual(before);
    await slider(page).fill("4");
    // Frame 4 comes from the simulation, so the red has to disappear, with the tiles staying in
    // place.
    await expect.poll(() => redTiles(page)).toBe(0);
    expect(await places()).toEqual(before);
    await app.close();
  });

  test('"Flächen" keeps the radar above zoom 7 with enlarged zoom-7 tiles', async () => {
    // Starting with mapDots false opens the radar in the areas view without a click on its button.
    const app = await radarAt(MUENCHEN, { store: { mapDots: false } });
    const { page } = app;
    await rainShown(page);
    await expect.poll(() => rainTileLayers(page)).toEqual(["0.75"]);
    // Marks where the list of requests stands, so that only those made after zooming in are
    // examined.
    const from = app.simRequests().length;
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Vergrößern" }).click();
    await page.waitForLoadState("networkidle");
    // An image that failed to load also counts as complete, so its natural width is checked as
    // well. The opacity leaves out frames that are loaded but not shown.
    const shown = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLImageElement>(".leaflet-layer img[src*='/v2/radar/']")].filter(
            (i) =>
              i.closest<HTMLElement>(".leaflet-layer")?.style.opacity === "0.75" && i.complete && i.naturalWidth > 0,
          ).length,
      );
    await expect.poll(shown).toBeGreaterThan(0);
    // The number after /256/ in a radar tile's path is its zoom level; requests for anything else
    // give undefined and are filtered out.
    const asked = app
      .simRequests()
      .slice(from)
      .map((u) => /^\/v2\/radar\/[^/]+\/256\/(\d+)\//.exec(u.pathname)?.[1])
      .filter((z) => z !== undefined);
    expect(asked.every((z) => Number(z) <= 7)).toBe(true);
    await app.close();
  });

  test("a failed refresh clears the old frame; the radar comes back on reopening, when online and after a minute", async () => {
    const app = await dotsAt(MUENCHEN);
    const { page } = app;
    // The route takes the frame list away and unroute gives it back. Each of the three recoveries
    // below starts from a fresh failure made this way.
    const down = () => page.route("**/public/weather-maps.json", (route) => route.abort());
    const back = () => page.unroute("**/public/weather-maps.json");

    await down();
    await page.locator("#refreshBtn").click();
    await expect.poll(() => page.locator("#radarNote").textContent()).toBe("Radar derzeit nicht erreichbar.");
    expect(await page.locator("#radarTime").textContent()).toBe("–");
    // Read once: when the message stands, the old dots must already be gone, or they would pass
    // for current rain.
    expect(await dotsPainted(page)).toBe(false);

    // Reopening the view
    await back();
    await page.locator("#nav-forecast").click();
    await page.locator("#nav-radar").click();
    await rainShown(page);

    // Coming back online
    await down();
    await page.locator("#refreshBtn").click();
    await expect.poll(() => page.locator("#radarTime").textContent()).toBe("–");
    await back();
    // The browser itself was never offline, only one request failed, so the event the page listens
    // for is sent by hand.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await rainShown(page);

    // A minute with the view open
    await down();
    await page.locator("#refreshBtn").click();
    await expect.poll(() => page.locator("#radarTime").textContent()).toBe("–");
    await back();
    // Moves the page's clock on by just over a minute, so its timer comes due without the test
    // waiting that long.
    await page.clock.fastForward(61_000);
    await rainShown(page);
    await app.close();
  });
});

// The server's first INCA grids take a while on a loaded machine.
describe("the backend's precipitation for Austria", { timeout: 150_000 }, () => {
  test("back from Temperatur to Niederschlag, the map is centred on the place in Austria at zoom 7 again", async () => {
    const app = await radarAt(WIEN);
    const { page } = app;
    await expect
      .poll(() => page.locator("#radarNote").textContent(), { timeout: 90_000 })
      .toMatch(/^Niederschlag Österreich · /);
    await page.locator("#layerBtn").click();
    await page.locator(".rMenu button", { hasText: "Temperatur" }).click();
    await expect.poll(() => page.locator("#radarTitle").textContent()).toBe("Temperatur");
    // Makes sure that the map really moved away from Wien, since otherwise the check for centring
    // further down would prove nothing.
    await expect.poll(() => markerOffCentre(page)).toBeGreaterThan(50);
    await page.locator("#layerBtn").click();
    await page.locator(".rMenu button", { hasText: "Niederschlag" }).click();
    await expect.poll(() => page.locator("#radarNote").textContent()).toMatch(/^Niederschlag Österreich · /);
    expect(await page.locator("#radarNote").textContent()).toContain("GeoSphere Austria (CC BY 4.0)");
    // The temperature layer showed the whole box, whose middle is far from Wien.
    await expect.poll(() => markerOffCentre(page)).toBeLessThan(2);
    // Back again while the map still zooms out to the layer's box.
    const pick = (name: string) =>
      page.evaluate((n) => {
        // Opening the menu and choosing from it happen in one go inside the page. Ordinary clicks
        // wait for elements to settle, which could outlast the zoom animation this is meant to
        // interrupt.
        document.getElementById("layerBtn")?.click();
        for (const b of document.querySelectorAll<HTMLButtonElement>(".rMenu button"))
          if (b.textContent?.includes(n)) b.click();
      }, name);
    await pick("Temperatur");
    await page.waitForTimeout(100);
    await pick("Niederschlag");
    await expect.poll(() => markerOffCentre(page)).toBeLessThan(2);
    await app.close();
  });

  test("the loop waits for a frame image that is still on its way", async () => {
    // The app is opened directly and not with radarAt, because the route below has to be in place
    // before the radar view asks for its first image.
    const app = await stack.open({ now: NOW, store: { cur: WIEN } });
    const { page } = app;
    // The simulated nowcast run of 14:45 (local 15:45) starts at 13:45 UTC: its second hour is held back.
    const file = `-${Date.parse("2026-12-24T14:45:00Z") / 1000}.png`;
    // The promise's executor runs at once and puts its resolver here; the empty function is there
    // so that the variable has a value from the start.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route("**/weather/layers/precip/*.png", async (route) => {
      // Only the image whose name ends in the held frame's time waits. The others go through at
      // once, so the loop has a frame to start from.
      if (route.request().url().endsWith(file)) await held;
      await route.continue();
    });
    await page.locator("#dayRows .day").first().waitFor();
    await page.locator("#nav-radar").click();
    await expect
      .poll(() => page.locator("#radarNote").textContent(), { timeout: 90_000 })
      .toMatch(/^Niederschlag Österreich · /);
    expect(await page.locator("#radarTime").textContent()).toBe("14:45");
    const at = await slider(page).inputValue();
    await page.locator("#playBtn").click();
    await page.waitForTimeout(2000);
    // The loop is playing, but the next image is missing, so the slider has to stay where it was.
    expect(await slider(page).inputValue()).toBe(at);
    release();
    // Once the image is let through, the loop goes on by itself to the next frame, one hour after
    // 14:45.
    await expect.poll(() => page.locator("#radarTime").textContent()).toBe("15:45");
    await app.close();
  });

  // Three places with a line of their own and two with none; an empty line means that the header
  // must not contain the element at all.
  test.each([
    { place: KLAGENFURT, line: "Regen ab 16:00" },
    { place: BREGENZ, line: "Regen endet gegen 15:45" },
    { place: LIEZEN, line: "Schneefall ab 16:45" },
    { place: INNSBRUCK, line: "" },
    { place: MUENCHEN, line: "" },
  ])("the forecast header in $place.name tells the nowcast: '$line'", async ({ place, line }) => {
    const app = await stack.open({ now: NOW, store: { cur: place } });
    const { page } = app;
    await page.locator("#dayRows .day").first().waitFor();
    const desc = page.locator("#nowDesc");
    if (line) {
      await expect.poll(() => desc.locator(".ncast").textContent(), { timeout: 20_000 }).toBe(line);
      // Right under the condition text.
      expect(
        await desc.evaluate((d) => d.querySelector(".cond")?.nextElementSibling?.nextElementSibling?.className),
      ).toBe("ncast");
    } else {
      // Absence can't be polled for, since it is also true before the answer arrives. The network
      // has to be quiet first.
      await page.waitForLoadState("networkidle");
      expect(await desc.locator(".ncast").count()).toBe(0);
    }
    await app.close();
  });
});
