/*
 * Drives the served app in a browser and measures what it renders: rule findings, touch targets,
 * overlaps, clipping, font sizes, focus and accessible names. Most measuring helpers run inside
 * the page and hand back readable strings, so a failed comparison with an empty list prints the
 * offending elements themselves. One stack serves the whole file, while each test opens its own
 * app and closes it at the end. The apps share a fixed clock and stored acknowledgements, and the
 * forecast has to be drawn before anything is measured, because a half-built page would pass with
 * too few elements.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type App, type Stack, startStack } from "./harness";

/**
 * Filled by beforeAll, so it is usable inside tests and the helpers they call, but still undefined
 * while the describe blocks are being collected.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

/**
 * The offset is spelled out, so this is 09:30 UTC whatever zone the tests run in. hintAck below
 * lies exactly one hour earlier; move both together.
 */
const NOW = "2026-12-23T10:30:00+01:00";
/** The responsibility notice of the activities view confirmed an hour ago, the built-in rule set's notice seen. */
const ACKED = { hintAck: Date.parse("2026-12-23T09:30:00+01:00"), noteSeen: "261127.2" };
/**
 * Only the path is resolved here, through require's lookup because this is an ES module; scan
 * reads the text when a page still lacks axe.
 */
const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Plain data, since it has to cross from the page to the test: a rule's id and one selector string
 * for each element that breaks it.
 */
interface Finding {
  id: string;
  nodes: string[];
}

/** The serious and critical findings of axe-core's standard rules on what the page shows now. */
async function scan(page: Page): Promise<Finding[]> {
  // evaluated rather than added as a script element, which the page's policy refuses
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(readFileSync(AXE, "utf8"));
  return page.evaluate(async () => {
    interface Violation {
      id: string;
      impact: string;
      nodes: { target: string[] }[];
    }
    const axe = (window as unknown as { axe: { run(o: object): Promise<{ violations: Violation[] }> } }).axe;
    // resultTypes spares axe the full node lists of passed and undecided checks, which are not
    // used here; the set of rules that run stays the same.
    const r = await axe.run({ resultTypes: ["violations"] });
    return r.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }));
  });
}

/** The forecast, and the activities code that comes once it is drawn. */
async function drawn(app: App): Promise<void> {
  // Both waits use first() because a locator that matches several elements makes waitFor throw.
  await app.page.locator("#dayRows .day").first().waitFor();
  await app.page.locator("#tipsBody .afRow").first().waitFor();
}

/** Controls of the frame that are smaller than 44 × 44 px. */
function smallTargets(page: Page, sel: string): Promise<string[]> {
  // Elements without client rects, such as those under display: none, are skipped. Sizes are
  // compared unrounded but printed rounded, so a button 43.6 px wide is reported even though its
  // line reads 44. A selector that matches nothing also gives an empty list.
  return page.locator(sel).evaluateAll((els) =>
    els
      .filter((e) => e.getClientRects().length)
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ e, r }) => `${e.id || e.textContent?.trim()} ${Math.round(r.width)}×${Math.round(r.height)}`),
  );
}

// Run once per colour scheme, because contrast findings depend on the colours in use.
describe.each(["light", "dark"] as const)("%s scheme", (scheme) => {
  test("forecast, settings and activities views: no serious or critical findings, targets of 44 px", async () => {
    const app = await stack.open({ now: NOW, scheme, store: ACKED });
    const { page } = app;
    await drawn(app);
    expect(await scan(page)).toEqual([]);
    expect(await smallTargets(page, "#top button, #nav button, .modeBtn")).toEqual([]);
    await page.locator("#nav-settings").click();
    // The activity choice sits in a folded card; it has to be open and its groups present, or the
    // scan and the size check would pass over them.
    await page.locator("#card-acts summary").click();
    await page.locator("#grpSel .gsGroup").first().waitFor();
    expect(await scan(page)).toEqual([]);
    expect(
      await smallTargets(page, "details.card > summary, #v-settings button, #v-settings input, #v-settings select"),
    ).toEqual([]);
    await page.locator("#nav-fun").click();
    await page.locator(".afTile").first().waitFor();
    expect(await scan(page)).toEqual([]);
    expect(await smallTargets(page, ".segBtn, .afTile, .afChip, .afStar")).toEqual([]);
    await app.close();
  });
});

/** Every navigation button inside the screen and beside, not over, its neighbours; each named by its label. */
async function navFits(page: Page): Promise<void> {
  // Hidden buttons would report all-zero boxes and upset the comparison with the left neighbour,
  // hence :visible. That comparison also assumes document order runs from left to right.
  const boxes = await page.locator("#nav button:visible").evaluateAll((els) =>
    els.map((e) => {
      // The edges are copied into a plain object because a DOMRect exposes them as getters on its
      // prototype, not as properties of its own.
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }),
  );
  // Without a viewport size the limits become 0, so the checks on the right and bottom edges fail
  // instead of passing unnoticed.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  for (const [i, b] of boxes.entries()) {
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.right).toBeLessThanOrEqual(width);
    expect(b.bottom).toBeLessThanOrEqual(height);
    expect(b.bottom - b.top).toBeGreaterThanOrEqual(44);
    // The first button has no left neighbour. Half a pixel of slack absorbs fractional layout:
    // after a button ending at 97.5 the next may start at 97.
    if (i) expect(b.left).toBeGreaterThanOrEqual(boxes[i - 1].right - 0.5);
  }
  for (const name of ["Vorhersage", "Radar", "Einstellungen", "Aktivitäten"]) {
    expect(await page.getByRole("button", { name, exact: true }).isVisible()).toBe(true);
  }
}

/** Texts of the header that run into each other or past the edge of the screen. */
function headerOverlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parts = ["#placeBtn", "#starBtn", "#refreshBtn", "#locBtn", "#nowTemp", "#nowDesc", ".fact"].flatMap((s) => [
      ...document.querySelectorAll(s),
    ]);
    const rects = parts.map((e) => ({ e, r: e.getBoundingClientRect() }));
    const out: string[] = [];
    for (const { e } of rects) {
      // A range around the contents measures the text itself; the element's own box can end inside
      // the screen while its text runs on past the edge.
      const text = document.createRange();
      text.selectNodeContents(e);
      const t = text.getBoundingClientRect();
      if (t.left < 0 || t.right > document.documentElement.clientWidth)
        out.push(`${e.id || e.className} beyond the screen`);
    }
    // Starting at i + 1 compares each pair once and no element with itself.
    for (const [i, a] of rects.entries())
      for (const b of rects.slice(i + 1)) {
        // Length of the shared stretch, negative when the boxes are apart: 10…60 and 55…90 share
        // 60 − 55 = 5 px. Both directions must exceed 1 px, so boxes that merely touch or sit side
        // by side do not count.
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 1 && y > 1) out.push(`${a.e.id || a.e.className} × ${b.e.id || b.e.className}`);
      }
    return out;
  });
}

/**
 * Each name is also the ending of a navigation button's id, which openView builds its selector
 * from.
 */
const VIEWS = ["forecast", "radar", "settings", "fun", "gusto"] as const;

/** Shows a view with what it opens on its own: the radar's map, the settings' activity choice, the tiles. */
async function openView(page: Page, view: (typeof VIEWS)[number]): Promise<void> {
  await page.locator(`#nav-${view}`).click();
  if (view === "radar") await page.locator("#v-radar .leaflet-container").waitFor();
  if (view === "settings") {
    await page.locator("#card-acts summary").click();
    await page.locator("#grpSel .gsGroup").first().waitFor();
  }
  if (view === "fun") await page.locator(".afTile").first().waitFor();
  if (view === "gusto") await page.locator("#v-gusto .card").first().waitFor();
  // The forecast has no element of its own to wait for above, so this pause is all the time it
  // gets; the other views get it on top of their wait.
  await page.waitForTimeout(300);
}

/**
 * What makes the page wider than the screen, and controls cut off at its edge or by a clipping box;
 * controls inside a box that scrolls sideways on purpose (the hour strip) can be scrolled to.
 */
function sideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const w = document.documentElement.clientWidth;
    // A button with id x and classes a and b prints as button#x.a.b plus the first 30 characters
    // of its text. It is defined in here because only the evaluated function itself reaches the
    // page.
    const name = (e: Element): string =>
      `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""}.${[...e.classList].join(".")} „${(e.textContent ?? "").trim().slice(0, 30)}“`;
    if (document.documentElement.scrollWidth > w) {
      // the outermost element that reaches past the edge
      const unclipped = (e: Element) => {
        // Something too wide inside a clipping or scrolling ancestor does not widen the page, so
        // it cannot be the culprit and the search goes on.
        for (let a = e.parentElement; a && a !== document.body; a = a.parentElement)
          if (getComputedStyle(a).overflowX !== "visible") return false;
        return true;
      };
      // querySelectorAll lists ancestors before their descendants, so the first hit is the
      // outermost one.
      const past = [...document.body.querySelectorAll("*")].find(
        (e) => e.getBoundingClientRect().right > w + 1 && unclipped(e),
      );
      out.push(`page ${document.documentElement.scrollWidth} px wide: ${past ? name(past) : ""}`);
    }
    for (const e of document.querySelectorAll("button, a[href], input, select, summary, .afChip, .pill")) {
      const r = e.getBoundingClientRect();
      if (!r.width || !r.height || getComputedStyle(e).visibility === "hidden") continue;
      // Starts as the screen's width with a practically unlimited height, since only the left and
      // right edges are compared later.
      let clip: DOMRect = new DOMRect(0, -1e6, w, 2e6);
      let scrolls = false;
      for (let a = e.parentElement; a; a = a.parentElement) {
        const ox = getComputedStyle(a).overflowX;
        if (ox === "auto" || ox === "scroll") {
          scrolls = true;
          break;
        }
        if (ox === "hidden" || ox === "clip") {
          const b = a.getBoundingClientRect();
          // Narrows the visible stretch to what both boxes share: a clip of 0…390 and an ancestor
          // at 16…200 give 16…200, width 184. A control reaching to 205 is then cut off and
          // reported.
          if (b.left > clip.left || b.right < clip.right)
            clip = new DOMRect(
              Math.max(b.left, clip.left),
              clip.y,
              Math.min(b.right, clip.right) - Math.max(b.left, clip.left),
              clip.height,
            );
        }
      }
      if (scrolls) continue;
      if (r.left < clip.left - 1 || r.right > clip.right + 1)
        out.push(`${name(e)} ${Math.round(r.left)}…${Math.round(r.right)}`);
    }
    return out;
  });
}

/** Shown texts smaller than 12 px (credits: 11 px), one line per element. */
function smallPrint(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CREDITS = ".leaflet-control-attribution, #daysSrc, .dSrc";
    // A set, because one element can hold several text nodes that would produce the same line.
    const out = new Set<string>();
    // Walking the text nodes judges the element that directly holds each text, not a container
    // whose own font size may not be the one shown.
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim()) continue;
      const r = el.getBoundingClientRect();
      // Boxes under 2 px are skipped as not readable on screen, as is text hidden through
      // visibility or zero opacity.
      if (r.width < 2 || r.height < 2 || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        continue;
      const px = Number.parseFloat(getComputedStyle(el).fontSize);
      const min = el.closest(CREDITS) ? 11 : 12;
      if (px < min)
        out.add(
          `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} ${px} px „${n.textContent.trim().slice(0, 30)}“`,
        );
    }
    return [...out];
  });
}

/** The app drawn on a screen of `size` with the browser's text size set to `font` px (16 is the default). */
async function openAt(
  size: { width: number; height: number },
  font: number,
  scheme: "light" | "dark" = "light",
): Promise<App> {
  const app = await stack.open({ now: NOW, scheme, store: ACKED });
  await app.page.setViewportSize(size);
  const cdp = await app.page.context().newCDPSession(app.page);
  // The monospace size follows at four fifths, rounded: 16 gives 13 and 32 gives 26. It is set
  // over the DevTools protocol, as a browser setting and not as page zoom.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: font, fixed: Math.round(font * 0.8) } });
  await drawn(app);
  return app;
}

describe("small screens and large text", () => {
  test.each([
    ["320 px wide", { width: 320, height: 640 }, 16, "light"],
    ["200 % text", { width: 390, height: 844 }, 32, "light"],
    ["200 % text, dark", { width: 390, height: 844 }, 32, "dark"],
  ] as const)("%s: the navigation fits and the header does not overlap", async (name, size, font, scheme) => {
    const app = await openAt(size, font, scheme);
    const { page } = app;
    await navFits(page);
    expect(await headerOverlaps(page)).toEqual([]);
    // Each run of other characters becomes one hyphen: "200 % text, dark" is saved as
    // a11y-200-text-dark.
    await app.shot(`a11y-${name.replace(/[^a-z0-9]+/gi, "-")}`);
    await page.locator("#nav-settings").click();
    await navFits(page);
    await app.shot(`a11y-${name.replace(/[^a-z0-9]+/gi, "-")}-settings`);
    await app.close();
  });

  test.each([
    [390, 32],
    [320, 32],
    [320, 16],
  ] as const)("%i px wide at %i px text: no view scrolls sideways or cuts a control off", async (width, font) => {
    const app = await openAt({ width, height: 740 }, font);
    const { page } = app;
    for (const view of VIEWS) {
      await openView(page, view);
      await app.shot(`a11y-${width}-${font}-${view}`);
      // The view's name stands on both sides so that a failure inside the loop tells which view it
      // came from.
      expect([view, await sideways(page)]).toEqual([view, []]);
    }
    await app.close();
  });

  test("at the default text size no reading text is under 12 px, no credit under 11 px", async () => {
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await drawn(app);
    for (const view of VIEWS) {
      await openView(page, view);
      expect([view, await smallPrint(page)]).toEqual([view, []]);
    }
    await app.close();
  });

  test("safe areas: the header starts below the top one, the navigation keeps its buttons above the bottom one", async () => {
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await drawn(app);
    const box = (sel: string) => page.locator(sel).boundingBox();
    const before = { nav: await box("#nav-forecast"), place: await box("#placeBtn") };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: 24, bottom: 34, left: 0, right: 0 } });
    // Polled because the new insets reach the layout some time after the command returns.
    await expect.poll(async () => (await box("#placeBtn"))?.y).toBe((before.place?.y ?? 0) + 24);
    const nav = await box("#nav-forecast");
    // An unchanged height shows that the bar makes room for the inset instead of squeezing its
    // buttons. On a screen 844 px high their lower edge must then lie at 810.
    expect(nav?.height).toBe(before.nav?.height);
    expect((nav?.y ?? 0) + (nav?.height ?? 0)).toBe((page.viewportSize()?.height ?? 0) - 34);
    await app.shot("a11y-safe-areas");
    await app.close();
  });
});

describe("keyboard", () => {
  test("a dialog takes the focus, Escape closes it and the focus comes back", async () => {
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await drawn(app);
    await page.locator("#nav-settings").click();
    const reset = page.getByRole("button", { name: "App zurücksetzen" });
    // Opened by keyboard from a focused button, so that there is a definite element for the focus
    // to return to.
    await reset.focus();
    await page.keyboard.press("Enter");
    const dlg = page.getByRole("dialog", { name: "App zurücksetzen" });
    await dlg.waitFor();
    // The focus starts on the cancelling button, so pressing Enter again would not confirm the
    // reset.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Abbrechen");
    await page.keyboard.press("Escape");
    expect(await dlg.isVisible()).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("App zurücksetzen");
    expect(await page.locator("#v-settings").isVisible()).toBe(true);
    await app.close();
  });

  test("Escape closes the place menu; day rows open with Enter and with Space", async () => {
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await drawn(app);
    await page.locator("#placeBtn").click();
    await page.locator("#placeMenu").waitFor();
    await page.keyboard.press("Escape");
    expect(await page.locator("#placeMenu").isVisible()).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("placeBtn");
    const rows = page.locator("#dayRows .dHead");
    // Each key gets a row of its own, so the second press does not meet a row the first has
    // already opened.
    for (const [i, key] of [
      [1, "Enter"],
      [2, " "],
    ] as const) {
      await rows.nth(i).focus();
      await page.keyboard.press(key);
      expect(await rows.nth(i).getAttribute("aria-expanded")).toBe("true");
    }
    await app.close();
  });

  test("the navigation is announced by its labels, the icon buttons by German names, the tiles with their level", async () => {
    const app = await stack.open({ now: NOW, store: ACKED });
    const { page } = app;
    await drawn(app);
    const nav = await page.locator("#nav").ariaSnapshot();
    for (const name of ["Vorhersage", "Radar", "Einstellungen", "Aktivitäten"])
      expect(nav).toContain(`button "${name}"`);
    // The symbols must stay out of the announced names. The u flag is needed because the last one
    // lies outside the 16-bit range and would otherwise be matched as two halves.
    expect(nav).not.toMatch(/[☀◎⚙★🍲]/u);
    for (const name of ["Mein Standort (automatisch)", "Als Favorit merken", "Aktualisieren"]) {
      expect(await page.getByRole("button", { name, exact: true }).count()).toBe(1);
    }
    // The optional sign is the typographic minus, not a hyphen: "Jetzt: Temperatur −3 °C, gefühlt
    // −7 °C" matches.
    expect(
      await page
        .getByRole("list", { name: "Diagramm Temperatur, Werte pro Stunde" })
        .locator("li")
        .first()
        .textContent(),
    ).toMatch(/^Jetzt: Temperatur −?\d+ °C, gefühlt −?\d+ °C$/);
    await page.locator("#nav-fun").click();
    await page.locator(".afTile").first().waitFor();
    const tile = page.getByRole("button", { name: /^Wellness, heute (ideal|gut|vorsicht|belastend)$/ });
    expect(await tile.count()).toBe(1);
    await app.close();
  });
});
