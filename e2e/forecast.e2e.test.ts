/*
 * Opens the forecast view against the simulated weather service and checks what it draws: current
 * conditions, hour strip and chart modes, day rows, narrow layout, bar colours, and starts with
 * old data or a failing service. The tests pin the clock, because labels, dates and ages depend on
 * it, and wait for the first day row before they look further. Special answers are set up by
 * routing the page's own forecast request before it loads. The simulation's failure mode is shared
 * by the whole stack, so the test that sets it has to clear it again.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

const NOW = "2026-12-23T10:30:00+01:00";
const MODES = ["temp", "rain", "snow", "wind", "druck"] as const;
/**
 * Storage key of the last answer for the place the app opens with when a test stores none. It must
 * equal the page's own key, or the test that carries the entry over would hand on null.
 */
const WIEN_KEY = "last_48.209,16.372";

async function shown(page: Page): Promise<void> {
  // The first row means that a forecast has been drawn; other parts may still follow, which is why
  // several checks after this poll.
  await page.locator("#dayRows .day").first().waitFor();
}

/** Scrolls a card to just under the sticky header. */
async function scrollTo(page: Page, sel: string): Promise<void> {
  await page.evaluate((s) => {
    const el = document.querySelector(s);
    const head = document.getElementById("top");
    // The distance to the viewport plus the scroll offset gives the position in the document; the
    // header and an 8 px gap are taken off. A card at 900 under a 56 px header scrolls to 836. If
    // either element is missing, the page stays where it is.
    if (el && head) window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY - head.offsetHeight - 8);
  }, sel);
}

test("the forecast view shows the current conditions, 24 hours and 16 days", async () => {
  const app = await stack.open({ now: NOW });
  const { page } = app;
  await shown(page);
  await expect.poll(() => page.locator("#nowIcon svg.wx").count()).toBe(1);
  // The optional sign is the typographic minus, not the hyphen, so a page that printed "-3°" would
  // fail.
  expect(await page.locator("#nowTemp").textContent()).toMatch(/^−?\d+°$/);
  const facts = await page
    .locator("#facts .fact")
    .evaluateAll((els) =>
      els.map((e) => [e.querySelector("b")?.textContent ?? "", e.querySelector("span")?.textContent ?? ""]),
    );
  // The wind's unit carries its direction in German letters, with O for east, as in "km/h NO".
  expect(facts.map((f) => f[1])).toEqual([
    expect.stringMatching(/^km\/h [NOSW]{1,3}$/),
    "Böen km/h",
    "Feuchte",
    "UV-Index",
  ]);
  for (const [value] of facts) expect(value).toMatch(/^\d+%?$/);
  // There is no space before "Aktualisiert" because textContent joins neighbouring elements
  // without a separator.
  expect(await page.locator("#nowDesc").textContent()).toMatch(
    /Gefühlt −?\d+° · −?\d+° \/ −?\d+°Aktualisiert \d\d:\d\d\sUhr/,
  );

  const cells = page.locator("#hStrip .hCell");
  await expect.poll(() => cells.count()).toBe(24);
  expect(await cells.first().locator(".hLbl").textContent()).toBe("Jetzt");
  // At the pinned 10:30 the first cell stands for the running hour, so the next one is 11.
  expect(await cells.nth(1).locator(".hLbl").textContent()).toBe("11 Uhr");
  expect(await page.locator("#hChart svg").getAttribute("width")).toBe("1436");

  await expect.poll(() => page.locator("#dayRows .day").count()).toBe(16);
  expect(await page.locator("#daysHead").textContent()).toBe("16 Tage");
  expect(await page.locator("#dayRows .dName b").first().textContent()).toBe("Heute");
  expect(await page.locator("#trendBody li").count()).toBeGreaterThanOrEqual(4);
  expect(await page.locator("#dataLine").textContent()).toContain("Alle Angaben ohne Gewähr.");

  // the strip scrolls inside its card; the page itself never gets wider than the phone
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  const scroller = page.locator("#card-hours .hScroll");
  // Together with the page width above, this shows that the overflow exists but stays inside the
  // card.
  expect(await scroller.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  await app.shot("forecast-light");
  await app.close();
});

test("each mode button draws its chart", async () => {
  // A snowy alpine place in winter, so that the snow mode is offered.
  const app = await stack.open({
    now: "2027-01-20T10:30:00+01:00",
    store: { cur: { name: "Obergurgl", admin: "Tirol", cc: "AT", lat: 46.8667, lon: 11.0275 } },
  });
  const { page } = app;
  await shown(page);
  await scrollTo(page, "#card-hours");
  for (const mode of MODES) {
    const btn = page.locator(`#hModes .modeBtn[data-mode=${mode}]`);
    await btn.click();
    expect(await btn.getAttribute("aria-selected")).toBe("true");
    const svg = page.locator("#hChart svg");
    expect(await svg.getAttribute("data-mode")).toBe(mode);
    expect(await svg.getAttribute("height")).toBe(mode === "wind" ? "124" : "104");
    expect(await page.locator("#hLegend .explain").textContent()).not.toBe("");
    await app.shot(`forecast-chart-${mode}`);
  }
  // Relies on "druck" being the last entry of MODES, so that the pressure chart is still on screen
  // after the loop.
  expect(await page.locator("#hChart svg path.cLine.press").count()).toBe(1);
  expect(await page.locator("#hChart svg text.trLbl").textContent()).toMatch(
    /^(steigend ↗|fallend ↘|gleichbleibend →)$/,
  );
  // The loop left the pressure chart showing, so the wind chart has to be chosen again before its
  // arrows can be counted.
  await page.locator('#hModes .modeBtn[data-mode="wind"]').click();
  expect(await page.locator("#hChart svg polygon.arrow").count()).toBe(12);
  await app.close();
});

test("a day row opens and closes by tapping", async () => {
  const app = await stack.open({ now: NOW });
  const { page } = app;
  await shown(page);
  const head = page.locator("#dayRows .dHead").nth(2);
  await head.scrollIntoViewIfNeeded();
  await head.click();
  const day = page.locator("#dayRows .day").nth(2);
  await day.locator(".dDet").waitFor();
  expect(await head.getAttribute("aria-expanded")).toBe("true");
  expect(await day.locator(".dMarks small").allTextContents()).toEqual(["6 Uhr", "12 Uhr", "18 Uhr"]);
  expect(await day.locator(".dFact > span").allTextContents()).toContain("Höchst / Tiefst");
  // Measured straight after the click without polling, so a height that changed gradually would be
  // caught midway.
  expect(await day.locator(".dBar").evaluate((e) => e.getBoundingClientRect().height)).toBe(18);
  await head.click();
  // Closing removes the details from the document; hiding them would not be enough here.
  expect(await day.locator(".dDet").count()).toBe(0);
  expect(await day.locator(".dBar").evaluate((e) => e.getBoundingClientRect().height)).toBe(6);
  await app.close();
});

test("on a narrow phone: day names fit, marked hours stay apart, a long place name keeps its caret", async () => {
  const app = await stack.open({
    now: NOW,
    store: {
      cur: { name: "Sankt Martin am Tennengebirge Oberdorf", admin: "Salzburg", cc: "AT", lat: 47.47, lon: 13.38 },
    },
  });
  const { page } = app;
  // The page has already been loaded at 390 px, so the layout must adapt to the narrower width
  // without a reload.
  await page.setViewportSize({ width: 320, height: 700 });
  await shown(page);
  const names = page.locator("#dayRows .dName b");
  expect(await names.nth(1).textContent()).toBe("Morgen");
  // Text wider than its box makes scrollWidth exceed clientWidth, so this holds only for names
  // that are not cut off.
  for (const fits of await names.evaluateAll((els) => els.map((e) => e.scrollWidth <= e.clientWidth))) {
    expect(fits).toBe(true);
  }
  const head = page.locator("#dayRows .dHead").nth(1);
  await head.scrollIntoViewIfNeeded();
  await head.click();
  const boxes = await page
    .locator("#dayRows .day.open .dMarks span")
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right]));
  expect(boxes).toHaveLength(3);
  // Each pair is a label's left and right edge. If one label ends at 100, the next must start
  // beyond 104.
  for (let k = 1; k < boxes.length; k++) expect(boxes[k][0]).toBeGreaterThan(boxes[k - 1][1] + 4);
  const place = await page.evaluate(() => {
    const name = document.getElementById("placeName") as HTMLElement;
    const caret = document.querySelector("#placeBtn .caret") as HTMLElement;
    const btn = document.getElementById("placeBtn") as HTMLElement;
    // A cut name proves that it was long enough to put the caret under pressure. The half pixel
    // allows for fractional layout positions.
    return {
      cut: name.scrollWidth > name.clientWidth,
      caretIn: caret.getBoundingClientRect().right <= btn.getBoundingClientRect().right + 0.5,
      caretShown: caret.getBoundingClientRect().width > 0,
    };
  });
  expect(place).toEqual({ cut: true, caretIn: true, caretShown: true });
  // Opening the day row scrolled the page down, and the first picture is meant to show the header.
  await page.evaluate(() => window.scrollTo(0, 0));
  await app.shot("forecast-narrow-header");
  await scrollTo(page, "#card-days");
  await app.shot("forecast-narrow-days");
  await app.close();
});

/** Every hour of the page's forecast rains 1.5 mm with 60 %. */
async function rainy(page: Page): Promise<void> {
  await page.route(
    (u) => u.pathname.endsWith("/v1/forecast") && u.searchParams.get("models") === "best_match",
    async (route) => {
      // Takes the simulation's real answer and changes only two series. Mapping keeps their
      // lengths, so they stay aligned with the other hourly values, and the same rain in each hour
      // makes sure there are bars of both kinds to measure.
      const j = await (await route.fetch()).json();
      j.hourly.precipitation = j.hourly.precipitation.map(() => 1.5);
      j.hourly.precipitation_probability = j.hourly.precipitation_probability.map(() => 60);
      await route.fulfill({ json: j });
    },
  );
}

test.each(["light", "dark"] as const)(
  "%s scheme: probability bars lighter than the amount bars, as the explanation says",
  async (scheme) => {
    const app = await stack.open({ now: NOW, scheme, before: rainy });
    const { page } = app;
    await shown(page);
    await page.locator('#hModes .modeBtn[data-mode="rain"]').click();
    const lum = await page.evaluate(() => {
      // Keeps the three colour channels and drops an alpha value if there is one: "rgb(12, 34,
      // 56)" becomes 12, 34, 56.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      // Undoes the sRGB gamma, as the WCAG definition of relative luminance requires before the
      // channels are weighted and summed.
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      const L = ([r, g, b]: number[]) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      const card = rgb(getComputedStyle(document.getElementById("card-hours") as Element).backgroundColor);
      const shown = (sel: string) => {
        const cs = getComputedStyle(document.querySelector(sel) as Element);
        const a = Number(cs.fillOpacity);
        // Computes the colour as the eye gets it, the fill blended with the card behind it. At an
        // opacity of 0.5, a channel of 100 on a card of 255 becomes 177.5.
        return L(rgb(cs.fill).map((v, k) => a * v + (1 - a) * card[k]));
      };
      return { card: L(card), prob: shown("rect.pBar"), amount: shown("rect.aBar"), label: shown("text.aLbl") };
    });
    // The WCAG contrast ratio, the same in either order; white against black gives 1.05 / 0.05 =
    // 21.
    const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    // Lighter means a higher luminance in both schemes, even on the dark card, because the
    // explanation's wording is the same for both.
    expect(lum.prob).toBeGreaterThan(lum.amount);
    // 3 is the WCAG AA minimum for graphical objects; the label is held to 4.5, the minimum for
    // normal text.
    expect(contrast(lum.amount, lum.card)).toBeGreaterThanOrEqual(3);
    expect(contrast(lum.label, lum.card)).toBeGreaterThanOrEqual(4.5);
    await scrollTo(page, "#card-hours");
    await app.shot(`forecast-chart-rain-${scheme}`);
    await app.close();
  },
);

// Takes pictures for a person to look at; no colour or layout is asserted here.
test("dark scheme, and the days card scrolled into view", async () => {
  const app = await stack.open({ now: NOW, scheme: "dark" });
  const { page } = app;
  await shown(page);
  await app.shot("forecast-dark");
  await page.locator("#dayRows .dHead").nth(1).click();
  await scrollTo(page, "#card-days");
  await app.shot("forecast-days-dark");
  await app.close();
});

test("the trend and days cards in the light scheme", async () => {
  const app = await stack.open({ now: NOW });
  const { page } = app;
  await shown(page);
  await scrollTo(page, "#card-trend");
  await app.shot("forecast-trend");
  await page.locator("#dayRows .dHead").nth(1).click();
  await scrollTo(page, "#card-days");
  await app.shot("forecast-days");
  await app.close();
});

/** The page's own forecast requests never get an answer. */
async function hang(page: Page): Promise<void> {
  // The handler neither continues, fulfils nor aborts the request, so it stays pending. The page
  // therefore gets no error to react to, unlike with the simulation's "500" mode.
  await page.route(
    (u) => u.pathname.endsWith("/v1/forecast") && u.searchParams.get("models") === "best_match",
    () => {},
  );
}

test("a start with yesterday's stored answer and a hung service draws it at once, today named by its date", async () => {
  // A first browser visits on the evening before, only to obtain an answer in the form the page
  // itself stores. Contexts do not share storage, so the entry has to be carried over by hand.
  const seed = await stack.open({ now: "2026-12-22T18:00:00+01:00" });
  await shown(seed.page);
  const stored = await seed.page.evaluate((k) => localStorage.getItem(k), WIEN_KEY);
  await seed.close();
  // Parsed first because open encodes each stored value as JSON; passing the text on would encode
  // it twice.
  const app = await stack.open({ now: NOW, store: { [WIEN_KEY]: JSON.parse(stored ?? "null") }, before: hang });
  const { page } = app;
  // The stored answer begins on the 22nd, so on the 23rd one of its 16 days is over and 15 remain.
  // The short timeout shows that the drawing does not wait for the hung request.
  await expect.poll(() => page.locator("#dayRows .day").count(), { timeout: 2000 }).toBe(15);
  expect(await page.locator("#nowTemp").textContent()).toMatch(/^−?\d+°$/);
  // An exact comparison needs the no-break space written out; the patterns elsewhere accept it
  // through \s.
  expect(await page.locator("#wxAge").textContent()).toBe("Stand von gestern, 18:00\u00a0Uhr");
  expect(await page.locator("#wxAge").getAttribute("class")).toContain("old");
  expect(await page.locator("#dayRows .dName b").first().textContent()).toBe("Heute");
  // Confirms that "Heute" goes to the row of the pinned date and not to the first day of the
  // stored answer, the 22nd.
  expect(await page.locator("#dayRows .dName small").first().textContent()).toBe("23.12.");
  expect(await page.locator("#daysHead").textContent()).toBe("15 Tage");
  // the strip's later hours follow the first frame
  await expect.poll(() => page.locator("#hStrip .hCell").count()).toBe(24);
  expect(await page.locator("#hModes .modeBtn").count()).toBeGreaterThanOrEqual(4);
  await app.shot("forecast-stored-hung");
  await app.close();
});

test("without a connection the stored forecast is shown with the offline data line", async () => {
  const app = await stack.open({ now: NOW });
  const { page } = app;
  await shown(page);
  // Switched on only after the first load, which had to succeed so that there is a stored forecast
  // to fall back on.
  await stack.simFail("500");
  try {
    await page.locator("#refreshBtn").click();
    await expect
      .poll(() => page.locator("#dataLine").textContent())
      .toMatch(/^Offline, zeige Stand von \d+\.\d+\.\d{4}, \d\d:\d\d:\d\d$/);
    expect(await page.locator("#dataLine").getAttribute("class")).toContain("err");
    expect(await page.locator("#wxAge").textContent()).toMatch(/^Keine Verbindung, Stand von \d\d:\d\d\sUhr$/);
    // The stored answer is from the same day, so no day has dropped out and 16 remain.
    await expect.poll(() => page.locator("#dayRows .day").count()).toBe(16);
  } finally {
    // Runs even when an assertion above fails; otherwise the shared simulation would keep
    // answering later tests with errors.
    await stack.simFail("");
  }
  await app.close();
});
