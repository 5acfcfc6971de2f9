/*
 * Checks notifications and alerts in a real browser: the settings card, the favourites' alert
 * topics, alerts sent by the operator and the background page that a host app calls. The tests
 * share one stack; operator actions go through the admin tool into its data folder, and the page
 * picks them up from the server. A fake host object records what the page calls, which shows what
 * it would have asked of an app. Names containing markup run through the tests, since they must
 * come out as plain text wherever they appear.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { adminOn } from "../server/testServer";
import { type App, type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  // Markup in a name from the server must stay text.
  await admin("features", "add", "weather_alert_storm", "<i>Sturm</i>");
});
afterAll(async () => {
  await stack.close();
});

const NOW = "2026-12-23T08:00:00+01:00";
const WIEN = { name: "Wien", admin: "Wien", cc: "AT", lat: 48.2085, lon: 16.3721 };
const LINZ = { name: "Linz", admin: "Oberösterreich", cc: "AT", lat: 48.30639, lon: 14.28611 };
const GRAZ = { name: "Graz", admin: "Steiermark", cc: "AT", lat: 47.06667, lon: 15.45 };
/**
 * The same place as WIEN under a name with tags, to see that the list, the upload and the dialog
 * all keep the name as typed.
 */
const MARKED = { ...WIEN, name: "<b>Wien</b>" };

function admin(...argv: string[]): Promise<string> {
  // Works on the data folder of the running server, so the stack must have been started. The
  // result is the tool's printed output, from which one test reads a message id.
  return adminOn({ dataDir: stack.dataDir, databaseUrl: "" }, argv);
}

/**
 * The inner function runs in the page and can't see variables of the test, so the key is handed
 * over as an argument. A key that isn't there gives null, hence the ?. at the callers.
 */
const stored = (app: App, k: string) => app.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), k);

async function registered(app: App): Promise<string> {
  // Until the page has registered there is no entry, which counts as "" here and keeps the poll
  // going. An id is 32 lowercase hex digits.
  await expect.poll(async () => (await stored(app, "nimbo_cred"))?.install_id ?? "").toMatch(/^[0-9a-f]{32}$/);
  return (await stored(app, "nimbo_cred")).install_id;
}

interface FavUpload {
  favorites: { name: string; radius_km?: number; alerts: string[] }[];
}

/** The favourite uploads the page sends. */
function uploads(app: App): FavUpload[] {
  const seen: FavUpload[] = [];
  app.page.on("request", (r) => {
    const body = r.postDataJSON?.() as { action?: string; favorites?: FavUpload["favorites"] } | null;
    // Counts a request just when it carries a list, so other requests don't disturb the number of
    // uploads.
    if (body?.action === "weather_favorites" && body.favorites) seen.push({ favorites: body.favorites });
  });
  // The listener goes on adding to this same array. A caller that wants to start afresh must empty
  // it in place.
  return seen;
}

describe("the Alarme card", () => {
  test("in the app: the host's switch, the topics and the alert topic list; in a browser only the hint", async () => {
    for (const scheme of ["light", "dark"] as const) {
      // The fake host keeps no state: getNotify returns true even after setNotify(false). The
      // message that notifications are off can therefore not come from asking the host again.
      const host = { setNotify: null, getNotify: true, hasNotifyPermission: true, testNotify: null };
      const app = await stack.open({ now: NOW, scheme, host });
      await registered(app);
      await app.page.locator("#nav-settings").click();
      const card = app.page.locator("#card-alarms");
      await card.locator("summary").click();
      await card.getByText("Weitere Alarme").waitFor();
      expect(await card.getByRole("switch", { name: /Benachrichtigungen erlauben/ }).getAttribute("aria-checked")).toBe(
        "true",
      );
      // Had the name been parsed as HTML, the text content would be just "Sturm".
      expect(await card.locator(".nfAlert span").allTextContents()).toContain("<i>Sturm</i>");
      await card.getByRole("button", { name: "Probe-Benachrichtigung" }).click();
      await card.scrollIntoViewIfNeeded();
      await app.shot(`notify-card-${scheme}`);
      await card.getByRole("switch", { name: /Benachrichtigungen erlauben/ }).click();
      expect(await card.locator(".nfMsg").textContent()).toBe("Benachrichtigungen sind aus.");
      // The host records the page's other calls too, so these two are filtered out. Their order is
      // checked as well: first the trial notification, then the switch with false.
      expect((await app.hostCalls()).filter((c) => c.m === "setNotify" || c.m === "testNotify")).toEqual([
        { m: "testNotify", args: [] },
        { m: "setNotify", args: [false] },
      ]);
      await app.close();
    }
    // Without a host object the page is in the position of an ordinary browser tab, so there must
    // be a hint and no switch at all.
    const web = await stack.open({ now: NOW });
    await web.page.locator("#nav-settings").click();
    const card = web.page.locator("#card-alarms");
    await card.locator("summary").click();
    expect(await card.locator(".nfMsg").textContent()).toBe("Benachrichtigungen gibt es nur in der installierten App.");
    expect(await card.getByRole("switch").count()).toBe(0);
    await web.close();
  });
});

describe("favourite alerts", () => {
  test("three quick moves give one upload 1.2 s later; the bell dialog saves radius and topics", async () => {
    for (const scheme of ["light", "dark"] as const) {
      const app = await stack.open({ now: NOW, scheme, store: { favs: [MARKED, LINZ, GRAZ] } });
      await registered(app);
      const sent = uploads(app);
      await app.page.locator("#nav-settings").click();
      const rows = app.page.locator("#placesBody .prow");
      await rows.first().locator(".bell").waitFor();
      expect(await rows.first().locator(".pname").textContent()).toBe("<b>Wien</b>");
      expect(await app.page.locator("#placesBody b").count()).toBe(0);
      // The first sync uploads the device's list; the moves below start once the server agrees with it.
      // A pull that overlapped that upload may upload once more.
      await expect.poll(async () => (await stored(app, "favSrv"))?.sent ?? "").not.toBe("");
      await app.page.waitForTimeout(1500);
      // Empties the array the listener writes to. Assigning a new one would leave the later
      // uploads in the old.
      sent.splice(0);

      // The indexes are positions at the time of each click. Wien, Linz, Graz becomes Linz, Wien,
      // Graz, then Linz, Graz, Wien, and finally Graz, Linz, Wien, the order expected in the
      // upload.
      for (const i of [0, 1, 0]) await rows.nth(i).getByRole("button", { name: "nach unten" }).click();
      // The timer starts again with every change: nothing leaves within a second of the last one.
      await app.page.waitForTimeout(900);
      expect(sent).toHaveLength(0);
      await expect.poll(() => sent.length, { timeout: 4000 }).toBe(1);
      // Longer than the 1.2 seconds of the timer, so a second upload set off by the same moves
      // would have shown up by now.
      await app.page.waitForTimeout(1500);
      expect(sent).toHaveLength(1);
      expect(sent[0].favorites.map((f) => f.name)).toEqual(["Graz", "Linz", "<b>Wien</b>"]);

      // After the moves Wien is in the last row, which is why its index is 2 here and in the
      // server's answer.
      await rows.nth(2).locator(".bell").click();
      const dlg = app.page.locator("#favDlg");
      await dlg.locator(".favSlider").waitFor();
      expect(await dlg.locator("h3").textContent()).toBe("<b>Wien</b>");
      expect(await dlg.locator(".favR").textContent()).toBe("Umkreis: 10 km");
      await dlg.locator(".favSlider").fill("25");
      expect(await dlg.locator(".favR").textContent()).toBe("Umkreis: 25 km");
      const labels = await dlg.locator(".swLabel").allTextContents();
      expect(labels[1]).toBe("<i>Sturm</i>");
      expect(await dlg.locator("i").count()).toBe(0);
      await dlg.getByRole("switch", { name: "<i>Sturm</i>" }).click();
      await dlg.getByRole("switch", { name: "Gewitter" }).click();
      await app.shot(`notify-fav-dialog-${scheme}`);
      // The wait is set up before the click and awaited after it, otherwise a quick answer could
      // be missed.
      const answer = app.page.waitForResponse((r) => (r.request().postDataJSON()?.favorites ?? null) !== null);
      await dlg.getByRole("button", { name: "Speichern" }).click();
      const kept = (await (await answer).json()).favorites as FavUpload["favorites"];
      // The storm topic was switched on first, yet thunder leads in the answer: the order isn't
      // that of the clicks.
      expect(kept[2]).toMatchObject({
        name: "<b>Wien</b>",
        radius_km: 25,
        alerts: ["weather_alert_thunder", "weather_alert_storm"],
      });
      expect(await dlg.isVisible()).toBe(false);
      await expect.poll(() => rows.nth(2).locator(".palerts").textContent()).toBe("🔔 Gewitter, <i>Sturm</i> · 25 km");
      await app.shot(`notify-fav-list-${scheme}`);
      await app.close();
    }
  });
});

describe("server alerts", () => {
  test("an alert added by the operator shows in the forecast view's box and stays gone once dismissed", async () => {
    const app = await stack.open({ now: NOW, scheme: "dark" });
    // The operator addresses an alert to an install id, so the device must have registered first.
    const id = await registered(app);
    await admin(
      "alerts",
      "add",
      id,
      "--title",
      "Orkanböen <img src=x>",
      "--text",
      "Bis 120 km/h.",
      "--favorite",
      "Wien",
      "--level",
      "3",
    );
    await app.page.reload();
    const box = app.page.locator("#wxBox");
    // The filter looks at text content, so it finds the entry just if the tag in the title is
    // shown as characters.
    const entry = box.locator(".wxE", { hasText: "🔔 Orkanböen <img src=x>" });
    await entry.waitFor();
    expect(await box.locator("img").count()).toBe(0);
    expect(await entry.innerText()).toContain("Wien");
    await app.shot("notify-alert-box-dark");
    // Changes the colour scheme on the open page, so both pictures show the same entry without a
    // second load.
    await app.page.emulateMedia({ colorScheme: "light" });
    await app.shot("notify-alert-box-light");
    await entry.getByRole("button", { name: "Ausblenden" }).click();
    expect(await entry.count()).toBe(0);
    await app.page.reload();
    await expect.poll(async () => (await stored(app, "srv"))?.t ?? 0).toBeGreaterThan(0);
    // An entry missing right after the reload would prove little, so the server's answer gets a
    // second to arrive before the count.
    await app.page.waitForTimeout(1000);
    expect(await box.locator(".wxE", { hasText: "Orkanböen" }).count()).toBe(0);
    expect(await stored(app, "alerts")).toEqual([]);
    await app.close();
  });
});

/** An hour-by-hour forecast of today for the background check: thunder from now, felt −5.5° at noon. */
function forecastToday(): Record<string, unknown> {
  // The index in the list is the hour of the day, so h = 8 gives "2026-12-23T08:00", the same text
  // as the current time below.
  const time = Array.from({ length: 24 }, (_, h) => `2026-12-23T${String(h).padStart(2, "0")}:00`);
  return {
    current: { time: "2026-12-23T08:00" },
    hourly: {
      time,
      weather_code: time.map((_, h) => (h >= 8 ? 95 : 3)),
      temperature_2m: time.map(() => -2),
      apparent_temperature: time.map((_, h) => (h === 12 ? -5.5 : -3)),
    },
    daily: { time: ["2026-12-23"], temperature_2m_min: [-3], precipitation_sum: [0], snowfall_sum: [0] },
  };
}

describe("background mode", () => {
  test("the host's calls: the check, editorial messages and alerts, with nothing posted by the page", async () => {
    const fg = await stack.open({ now: NOW });
    const id = await registered(fg);
    // The background page starts in a new context with empty storage. This first page supplies the
    // registration and the server state that are put there.
    await expect.poll(async () => (await stored(fg, "srv"))?.t ?? 0).toBeGreaterThan(0);
    const cred = await stored(fg, "nimbo_cred");
    const srv = await stored(fg, "srv");
    await fg.close();
    // Added after the first page is closed, so that it can't fetch the message or the alert before
    // the background page does.
    const msg = await admin(
      "messages",
      "add",
      "--title",
      "Wartung heute",
      "--text",
      "Kurz offline.",
      "--notify",
      "yes",
    );
    await admin("alerts", "add", id, "--title", "Sturm", "--text", "Böen bis 90 km/h.", "--favorite", "Linz");

    const host = { setNotify: null, getNotify: true, postAlert: null, hasNotifyPermission: true };
    const app = await stack.open({ now: NOW, query: "?bg", host, store: { nimbo_cred: cred, srv, cur: WIEN } });
    await app.page.waitForFunction(
      () => typeof (window as unknown as { notifyCheck?: unknown }).notifyCheck === "function",
    );
    // Both checks run in one page load with the same forecast. The first reports the warnings, the
    // second must return nothing, since they have been given for today.
    const items = await app.page.evaluate((j) => {
      const w = window as unknown as { notifyCheck(j: unknown): unknown[] };
      return [w.notifyCheck(j), w.notifyCheck(j)];
    }, forecastToday());
    // The felt low of −5.5 at noon is written as −5°, which is what Math.round makes of it.
    expect(items[0]).toEqual([
      {
        channel: "warn",
        id: 201,
        title: "⚡ Gewitter- und Blitzgefahr",
        text: "Jetzt Gewitter möglich in Wien. Bei Donner Schutz in Gebäuden oder im Auto suchen, Gewässer, Bäume und offene Flächen meiden.",
      },
      {
        channel: "warn",
        id: 202,
        title: "🧣 Warm anziehen!",
        text: "Heute gefühlt bis −5° in Wien. Mütze, Schal und Handschuhe nicht vergessen.",
      },
    ]);
    expect(items[1]).toEqual([]);

    // Keeps the digits of the tool's output, which works as long as the id is the sole number in
    // it. The notification id then lies between 900 and 989: message 1 gives 901, message 95 gives
    // 905.
    const msgId = Number(msg.replace(/\D/g, ""));
    const pushed = await app.page.evaluate(() => (window as unknown as { msgPush(): Promise<unknown[]> }).msgPush());
    expect(pushed).toEqual([
      {
        channel: "warn",
        id: 900 + (msgId % 90),
        title: "Hinweis aus der Redaktion",
        text: "Wartung heute. Den ganzen Hinweis gibt es in den Einstellungen unter „Infos“.",
      },
    ]);
    const notes = await app.page.evaluate(async () => {
      const w = window as unknown as { alertPoll(f: boolean): Promise<unknown[]>; alertNote(a: unknown): unknown };
      return (await w.alertPoll(true)).map(w.alertNote);
    });
    expect(notes).toEqual([
      { channel: "warn", id: expect.any(Number), title: "Sturm", text: "Böen bis 90 km/h. (Linz)" },
    ]);
    // The page returns its notes to the caller and leaves the posting to the host. The fake host
    // has a postAlert, so a call would have been recorded.
    expect((await app.hostCalls()).map((c) => c.m)).not.toContain("postAlert");
    // Null means the key was never written: a background run leaves the alert list to the visible
    // page, and the credentials stay as they were.
    expect(await stored(app, "alerts")).toBeNull();
    expect(await stored(app, "nimbo_cred")).toEqual(cred);
    await app.close();
  });
});
