/*
 * Runs the place page in a real browser against one shared stack and checks what it tells the
 * user: official warnings, alarms and forecast levels in #wxBox, and the source notes of the days.
 * The first test adds a warning through the admin commands, reads it in both colour schemes and
 * removes it again. The second seeds alarms and day values into the browser's store instead,
 * dismisses one alarm and reloads. Both open the app with the clock at NOW, so ages and words such
 * as "morgen" come out the same on each run.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { adminOn } from "../server/testServer";
import { type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

const NOW = "2026-12-23T10:30:00+01:00";

function admin(...argv: string[]): Promise<string> {
  // Works on the data directory of the running stack, which is how a warning added here reaches
  // the app. The string it resolves to is where the removal at the end of the test finds the id.
  return adminOn({ dataDir: stack.dataDir, databaseUrl: "" }, argv);
}

/** Scrolls an element to just under the sticky header. */
async function scrollTo(page: Page, sel: string): Promise<void> {
  await page.evaluate((s) => {
    const el = document.querySelector(s);
    const head = document.getElementById("top");
    // The rectangle is relative to the viewport, so scrollY turns it into a page position. With
    // top 500, scrollY 200 and a header of 60 px the page scrolls to 632, which leaves an 8 px
    // gap. A selector that matches nothing scrolls nothing.
    if (el && head) window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY - head.offsetHeight - 8);
  }, sel);
}

/**
 * Counts back from NOW, not from the real clock: hoursAgo(1) is 2026-12-23T08:30:00.000Z.
 */
const hoursAgo = (h: number) => new Date(new Date(NOW).getTime() - h * 3600_000).toISOString();

test("an official warning for Wien shows at the top with its details; the days name their sources", async () => {
  const added = await admin(
    "warnings",
    "add",
    "--title",
    "Sturmböen",
    "--type",
    "1",
    "--level",
    "2",
    "--circle",
    "48.2085,16.3721,25",
    "--from",
    "2026-12-23T09:00+01:00",
    "--description",
    "Im Wiener Becken Böen zwischen 70 und 90 km/h.",
    "--impact",
    "Umstürzende Bäume und herabfallende Äste sind möglich.",
    "--advice",
    "Parks und Wälder meiden, lose Gegenstände sichern.",
  );
  try {
    for (const scheme of ["light", "dark"] as const) {
      const app = await stack.open({ now: NOW, scheme });
      const { page } = app;
      const box = page.locator("#wxBox");
      const entry = box.locator(".wxE", { hasText: "⚠ Sturmböen" });
      await entry.waitFor();
      expect(await entry.locator(".wxLine").textContent()).toBe(
        "Warnstufe Orange · Wind · ab 09:00 · GeoSphere Austria",
      );
      await entry.click();
      await expect.poll(() => entry.locator(".wxDet").textContent()).toContain("Böen zwischen 70 und 90 km/h.");
      expect(await entry.locator(".wxDet").textContent()).toContain("Parks und Wälder meiden");
      await app.shot(`place-warning-${scheme}`);

      // nth counts from 0 and nth-child from 1, so this is the second day, the one the selector
      // below scrolls to.
      const day = page.locator("#dayRows .day").nth(1);
      await day.locator(".dHead").click();
      await expect.poll(() => day.locator(".dSrc").textContent()).toContain("DWD ICON und ECMWF IFS (Mittelwert)");
      expect(await page.locator("#daysSrc").textContent()).toMatch(
        /Höchst, Tiefst, Böen und Symbol:\s*DWD ICON, ECMWF IFS, zusammengeführt auf/,
      );
      expect(await page.locator("#daysSrc").textContent()).toMatch(/Gemessen\s*an der Station Wien-Innere Stadt/);
      await scrollTo(page, "#dayRows .day:nth-child(2)");
      await app.shot(`place-day-sources-${scheme}`);
      await scrollTo(page, "#daysSrc");
      await app.shot(`place-days-src-${scheme}`);
      await app.close();
    }
  } finally {
    // Drops everything but digits, so the add command's output may hold no number besides the id.
    // It runs in finally because the stack is shared and the next test compares the titles in
    // #wxBox exactly.
    await admin("warnings", "remove", added.replace(/\D/g, ""));
  }
});

test("dismissing an alarm keeps the others and survives a reload", async () => {
  const alerts = [
    {
      id: 11,
      created: hoursAgo(1),
      level: 3,
      topic: "storm",
      title: "Sturm in Graz",
      favorite: "Graz",
      body: "Böen bis 80 km/h.",
    },
    { id: 12, created: hoursAgo(2), level: 2, topic: "official", title: "Glatteis in Linz", favorite: "Linz" },
    { id: 13, created: hoursAgo(30), title: "Zu alt" },
  ];
  // Fresh place day values of Wien are used as they are, without asking the backend.
  const place = {
    k: "48.209,16.372",
    t: new Date(NOW).getTime(),
    d: {
      levels: {
        storm: { level: 2, name: "Sturm", label: "Böen bis 85 km/h", color: "#f08a24", from: "2026-12-24T02:00" },
        snow: { level: 1, name: "Schnee", label: "bis 6 cm Neuschnee in 12 Stunden", note: "ab 5 cm gelb" },
        rain: { level: 0, name: "Regen", label: "bis 2 mm in 12 Stunden" },
      },
    },
  };
  // Alarm 13 is 30 hours old at NOW and must not be listed. Storm (level 2) and snow (level 1) get
  // a line each, rain at level 0 gets none. The patterns below are anchored at both ends, so the
  // snow note "ab 5 cm gelb" may not show up in its line.
  const app = await stack.open({ now: NOW, store: { alerts, place } });
  const { page } = app;
  const titles = () => page.locator("#wxBox .wxTitle").allTextContents();
  await expect.poll(titles).toEqual(["🔔 Sturm in Graz", "🔔 Glatteis in Linz"]);
  expect(await page.locator("#wxBox .wxLv").allTextContents()).toEqual([
    expect.stringMatching(/^\s*Sturm laut Vorhersage: Böen bis 85 km\/h, ab morgen 2 Uhr\s*$/),
    expect.stringMatching(/^\s*Schnee laut Vorhersage: bis 6 cm Neuschnee in 12 Stunden\s*$/),
  ]);
  await page.locator("#wxBox .wxE").first().click();
  await app.shot("place-alarms-light");
  await page.locator("#wxBox .wxE", { hasText: "Sturm in Graz" }).getByRole("button", { name: "Ausblenden" }).click();
  await expect.poll(titles).toEqual(["🔔 Glatteis in Linz"]);
  await page.reload();
  // Waits until the reloaded page has drawn its days, since the check on the titles passes at the
  // first moment they match.
  await page.locator("#dayRows .day").first().waitFor();
  await expect.poll(titles).toEqual(["🔔 Glatteis in Linz"]);
  await app.close();
});
