/*
 * Checks the app around its views: the first start, failures of the forecast service, the entry
 * points called by a host, outside links, and keeping the forecast fresh. All tests share one
 * stack, so a failure switched on in the simulation has to be switched off again, while each test
 * opens its own app with its own store and a clock it can move. Several tests first run an app to
 * obtain a real stored answer and hand that to a second one.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type App, type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

const NOW = "2026-12-23T10:00:00+01:00";
/**
 * The key under which Wien's last answer is stored: its coordinates 48.2085 and 16.3721 rounded to
 * three decimals.
 */
const WIEN_KEY = "last_48.209,16.372";

async function desc(app: App): Promise<string> {
  return (await app.page.locator("#nowDesc").textContent()) ?? "";
}

describe("first start", () => {
  test("an empty store shows Wien and then its forecast", async () => {
    const app = await stack.open({ now: NOW });
    await expect.poll(() => app.page.locator("#placeName").textContent()).toBe("Wien");
    // Allows a true minus sign in front of the digits. The dash shown without a forecast does not
    // match, so this waits for a real temperature.
    await expect.poll(() => app.page.locator("#nowTemp").textContent()).toMatch(/^−?\d+°$/);
    const req = app.forecastRequests();
    expect(req).toHaveLength(1);
    expect(req[0].searchParams.get("latitude")).toBe("48.2085");
    expect(req[0].searchParams.get("forecast_days")).toBe("16");
    expect(await app.page.title()).toBe("NIMBO-Wetter");
    expect(await app.page.locator("#simMark").isVisible()).toBe(true);
    const stored = await app.page.evaluate((k) => localStorage.getItem(k), WIEN_KEY);
    // The record keeps the service's answer under j. Sixteen days were asked for, and all sixteen
    // have to be stored.
    expect(JSON.parse(stored ?? "{}").j.daily.time).toHaveLength(16);
    await app.shot("shell-forecast-light");
    await app.close();
  });

  test("the dark scheme is followed", async () => {
    const app = await stack.open({ now: NOW, scheme: "dark" });
    await expect.poll(() => app.page.locator("#nowTemp").textContent()).toMatch(/\d/);
    const bg = await app.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe("rgb(15, 21, 28)");
    await app.shot("shell-forecast-dark");
    await app.close();
  });

  test("a stored place that is not a place record falls back to Wien", async () => {
    // A name that is a number and no coordinates, and text where a list of favourites belongs: the
    // start has to survive both.
    const app = await stack.open({ now: NOW, store: { cur: { name: 5 }, favs: "kaputt" } });
    await expect.poll(() => app.page.locator("#placeName").textContent()).toBe("Wien");
    await app.close();
  });
});

describe("forecast service failures", () => {
  test("a failing service with a stored answer shows it with an emphasised age line", async () => {
    // Run two hours before NOW to get an answer in the app's own format. It has to finish before
    // the service is made to fail.
    const seed = await stack.open({ now: "2026-12-23T08:00:00+01:00" });
    await expect.poll(() => seed.page.locator("#nowTemp").textContent()).toMatch(/\d/);
    const stored = await seed.page.evaluate((k) => localStorage.getItem(k), WIEN_KEY);
    await seed.close();
    await stack.simFail("500");
    try {
      const app = await stack.open({ now: NOW, store: { [WIEN_KEY]: JSON.parse(stored ?? "null") } });
      const age = app.page.locator("#wxAge");
      // The time is that of the stored answer, not of the failed attempt at 10:00. Between time
      // and "Uhr" stands a no-break space.
      await expect.poll(() => age.textContent()).toBe("Keine Verbindung, Stand von 08:00\u00a0Uhr");
      expect(await age.getAttribute("class")).toContain("old");
      expect(await app.page.locator("#nowTemp").textContent()).toMatch(/\d/);
      await app.shot("shell-offline");
      await app.close();
    } finally {
      // In a finally block, because the stack is shared: a failed check would otherwise leave the
      // service broken for the tests that follow.
      await stack.simFail("");
    }
  });

  // One run with an error status and one with an answer that can't be used; both have to end in
  // the same message.
  test.each(["500", "malformed"] as const)(
    "with nothing stored (%s) the offline message stands alone",
    async (mode) => {
      await stack.simFail(mode);
      try {
        const app = await stack.open({ now: NOW });
        await expect.poll(() => desc(app)).toBe("Keine Verbindung. Bitte später erneut versuchen.");
        expect(await app.page.locator("#nowTemp").textContent()).toBe("–");
        // no empty cards, no chart modes and nothing to arrange before there is a forecast
        for (const sel of ["#card-hours", "#card-trend", "#card-days", "#arrangeBar"]) {
          expect(await app.page.locator(sel).isVisible()).toBe(false);
        }
        expect(await app.page.locator("#hModes button").count()).toBe(0);
        await app.shot(`shell-first-offline-${mode}`);
        await app.close();
      } finally {
        await stack.simFail("");
      }
    },
  );
});

describe("host entries", () => {
  test("background mode draws nothing and sends no forecast request", async () => {
    const app = await stack.open({ now: NOW, query: "?bg", host: { getDeviceInfo: "{}" } });
    // There is no event for something that does not happen, so the page gets a fixed time in which
    // it could have sent a request.
    await app.page.waitForTimeout(500);
    expect(await app.page.locator("#placeName").textContent()).toBe("Wetter");
    expect(await desc(app)).toBe("Lade …");
    expect(app.forecastRequests()).toHaveLength(0);
    // Coming back to the foreground normally refreshes an old forecast; in background mode it must
    // not send anything either.
    await app.page.evaluate(() => (window as unknown as { __resume(): void }).__resume());
    await app.page.waitForTimeout(300);
    expect(app.forecastRequests()).toHaveLength(0);
    await app.close();
  });

  test("back: radar goes to the forecast, the forecast with nothing open lets the host leave", async () => {
    const app = await stack.open({ now: NOW, host: { getDeviceInfo: "{}", getVersion: "2.0.3" } });
    // The return value tells the host what to do: true means the page has dealt with the step
    // back, false that the host may leave the app.
    const back = () => app.page.evaluate(() => (window as unknown as { __back(): boolean }).__back());
    await app.page.getByRole("button", { name: "Radar" }).click();
    expect(await app.page.locator("#v-radar").isVisible()).toBe(true);
    expect(await app.page.locator("body").getAttribute("class")).toContain("compact");
    expect(await back()).toBe(true);
    expect(await app.page.locator("#v-forecast").isVisible()).toBe(true);
    expect(await back()).toBe(false);
    await app.close();
  });

  test("back with the notice open keeps the notice and the view beneath it", async () => {
    const app = await stack.open({ now: NOW, host: { getDeviceInfo: "{}", getVersion: "2.0.3" } });
    const back = () => app.page.evaluate(() => (window as unknown as { __back(): boolean }).__back());
    await app.page.getByRole("button", { name: "Aktivitäten" }).click();
    const notice = app.page.locator("#hintDlg");
    await expect.poll(() => notice.isVisible()).toBe(true);
    expect(await notice.locator("h3").textContent()).toBe("Bitte beachten");
    // Twice, to show that pressing again does not get past the notice. It has to be confirmed with
    // its button, and after that back leads to the forecast.
    expect(await back()).toBe(true);
    expect(await back()).toBe(true);
    expect(await notice.isVisible()).toBe(true);
    expect(await app.page.locator("#v-fun").isVisible()).toBe(true);
    await notice.getByRole("button", { name: "Verstanden" }).click();
    expect(await back()).toBe(true);
    expect(await app.page.locator("#v-forecast").isVisible()).toBe(true);
    await app.close();
  });
});

test("an outside link opens beside the app and the app stays where it is", async () => {
  const app = await stack.open({ now: NOW });
  const { page, context } = app;
  // Set on the context and not on the page, so that it also answers the newly opened page and
  // nothing is fetched from the real site.
  await context.route("https://www.nimbo-wetter.at/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Impressum</title>" }),
  );
  await expect.poll(() => page.locator("#nowTemp").textContent()).toMatch(/\d/);
  const home = page.url();
  await page.getByRole("button", { name: "Einstellungen" }).click();
  // Not awaited yet: the wait has to begin before the click, or the new page could open unnoticed.
  const opened = context.waitForEvent("page");
  await page.getByRole("button", { name: "Impressum" }).click();
  const outside = await opened;
  await outside.waitForLoadState();
  expect(outside.url()).toBe("https://www.nimbo-wetter.at/impressum");
  // Without an opener the outside page has no handle on the app's window.
  expect(await outside.evaluate(() => window.opener)).toBeNull();
  await page.waitForTimeout(300);
  expect(page.url()).toBe(home);
  expect(await page.locator("#v-settings").isVisible()).toBe(true);
  await app.close();
});

describe("resume", () => {
  test.each([
    [20, 2],
    [10, 1],
  ])("coming back %i minutes after the last retrieval makes %i forecast requests in all", async (minutes, count) => {
    const app = await stack.open({ now: NOW });
    await expect.poll(() => app.page.locator("#nowTemp").textContent()).toMatch(/\d/);
    // Twenty minutes also passes the 15-minute cycle, so a count of 2 means that cycle and resume
    // together send one more request, not two.
    await app.page.clock.fastForward(minutes * 60_000);
    await app.page.evaluate(() => (window as unknown as { __resume(): void }).__resume());
    await expect.poll(() => app.forecastRequests().length).toBe(count);
    // For a count of 1 the poll passes at once, so the number is checked again after a pause to
    // catch a request that should not come.
    await app.page.waitForTimeout(300);
    expect(app.forecastRequests()).toHaveLength(count);
    await app.close();
  });

  /**
   * Answers the page's n-th forecast request with every temperature set to 10 + n, so that a redraw of
   * the whole answer shows in the strip. How the first request goes is the start being tested.
   */
  function numbered(first: "answer" | "offline" | "hung") {
    // Counts every matching request, including a first one that fails or hangs, so the next answer
    // is number 2 in all three kinds of start.
    let n = 0;
    return async (page: Page) => {
      // Requests for other models are neither counted nor changed, which keeps the numbering in
      // step with the main forecast.
      await page.route(
        (u) => u.pathname.endsWith("/v1/forecast") && u.searchParams.get("models") === "best_match",
        async (route) => {
          n += 1;
          if (n === 1 && first === "offline") return route.abort("internetdisconnected");
          // Returning without answering leaves the request open, so the page has to give up on its
          // own.
          if (n === 1 && first === "hung") return;
          const j = await (await route.fetch()).json();
          j.current.temperature_2m = 10 + n;
          // Every hour gets the same value as the current temperature: the third answer shows 13°
          // in the strip and in the header.
          j.hourly.temperature_2m = j.hourly.temperature_2m.map(() => 10 + n);
          await route.fulfill({ json: j });
        },
      );
    };
  }

  test.each(["answer", "offline", "hung"] as const)(
    "a page left open stays fresh after a start with %s: the cycle, ⟳, a resume and an hour later draw the whole answer",
    async (first) => {
      const seed = await stack.open({ now: "2026-12-23T08:00:00+01:00" });
      await expect.poll(() => seed.page.locator("#nowTemp").textContent()).toMatch(/\d/);
      const stored = await seed.page.evaluate((k) => localStorage.getItem(k), WIEN_KEY);
      await seed.close();
      const app = await stack.open({
        now: NOW,
        store: { [WIEN_KEY]: JSON.parse(stored ?? "null") },
        before: numbered(first),
      });
      const { page } = app;
      // Read from the page's own clock, which the test moves forward, not from that of the
      // machine.
      const hm = () => page.evaluate(() => new Date().toTimeString().slice(0, 5));
      /** The n-th answer is on screen: strip, header, age line and the stored record. */
      const drawn = async (n: number) => {
        await expect.poll(() => page.locator("#hStrip .hTemp").nth(3).textContent()).toBe(`${10 + n}°`);
        expect(await page.locator("#nowTemp").textContent()).toBe(`${10 + n}°`);
        expect(await page.locator("#wxAge").textContent()).toBe(`Aktualisiert ${await hm()}\u00a0Uhr`);
        const last = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), WIEN_KEY);
        const now = await page.evaluate(() => Date.now());
        // The record has to hold this answer's temperature and a time less than ten seconds before
        // the page's present, so an old record with a new screen would fail.
        expect([last.j.current.temperature_2m, now - last.t < 10_000]).toEqual([10 + n, true]);
      };
      // The fourth cell is the one read by drawn, so at least four are needed. After a failed
      // start they come from the stored answer.
      await expect.poll(() => page.locator("#hStrip .hCell").count()).toBeGreaterThan(3);
      if (first === "answer") await drawn(1);
      if (first === "offline")
        await expect.poll(() => page.locator("#wxAge").textContent()).toMatch(/^Keine Verbindung/);
      if (first === "hung") {
        // the page gives up after its own time-out and keeps the stored answer
        await page.clock.fastForward(25_000);
        await expect.poll(() => page.locator("#wxAge").textContent()).toMatch(/^Keine Verbindung/);
      }
      // the 15-minute cycle
      await page.clock.fastForward(15 * 60_000);
      await drawn(2);
      // ⟳
      await page.clock.fastForward(60_000);
      await page.locator("#refreshBtn").click();
      await drawn(3);
      // back from the background after 20 minutes
      await page.clock.fastForward(20 * 60_000);
      await page.evaluate(() => (window as unknown as { __resume(): void }).__resume());
      // Both the cycle and the resume are due after 20 minutes, yet the number goes up by one,
      // from 3 to 4.
      await drawn(4);
      // an hour later, the cycle still runs
      await page.clock.fastForward(60 * 60_000);
      await drawn(5);
      // Five requests were numbered, but a first one that is offline or hung is not passed on,
      // which leaves four.
      expect(app.forecastRequests().length).toBeGreaterThanOrEqual(4);
      await app.close();
    },
  );
});
