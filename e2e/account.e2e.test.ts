/*
 * Plays whole journeys through the app and the server behind it: signing in on the account pages,
 * admin changes reaching the app, update notices, refresh and reset. One stack and one data
 * directory serve all tests, so admin commands act on the same data the app's next requests meet,
 * and the mailed code is read from there too. Where the account pages are opened, their https
 * address must be routed to the local server before the popup appears. Many checks count the
 * posted actions, so the recorder has to be attached just before the step under test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { adminOn } from "../server/testServer";
import { ACCOUNT_WEB, type App, axeViolations, registered, type Stack, startStack } from "./harness";

/**
 * Devices, accounts and announcements stored by one test remain for the next, so a test that needs
 * a clean state has to tidy up or register anew.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

const NOW = "2026-12-23T10:00:00+01:00";
/** The built-in rule set's notice seen, so that no start notice stands over the screens. */
const SEEN = { noteSeen: "261127.2" };

/**
 * The account pages' https address served by the stack's plain http server. Redirects are followed here,
 * carrying the session cookie along, since a fulfilled redirect would leave the route.
 */
async function routeAccountWeb(context: BrowserContext): Promise<void> {
  // Set on the context and not on one page, so that the popup opened later is covered as well.
  await context.route(`${ACCOUNT_WEB}/**`, async (route) => {
    const req = route.request();
    // With maxRedirects at 0 a redirect comes back as a response of its own, which lets the loop
    // below pick up its cookie.
    let r = await route.fetch({ url: req.url().replace(ACCOUNT_WEB, stack.base), maxRedirects: 0 });
    // allHeaders is needed here because the plain headers call leaves the cookie out.
    let cookie = (await req.allHeaders()).cookie ?? "";
    const set: string[] = [];
    while (r.status() >= 300 && r.status() < 400) {
      const c = r.headers()["set-cookie"];
      if (c) {
        set.push(c);
        // Only the name and value go back to the server: "sid=abc; Path=/" becomes "sid=abc". It
        // replaces the earlier cookie header entirely.
        cookie = c.split(";")[0];
      }
      const next = new URL(r.headers().location ?? "/", stack.base).href;
      // The next hop is a GET with an emptied body, as a browser does after a form post; otherwise
      // the original form would be sent again.
      r = await route.fetch({ url: next, method: "GET", headers: { cookie }, postData: "", maxRedirects: 0 });
    }
    const headers = r.headers();
    // Cookies set on the redirects would be lost with them, so they are put on the final response,
    // one per line as Playwright expects.
    if (set.length) headers["set-cookie"] = set.join("\n");
    await route.fulfill({ response: r, headers });
  });
}

/** The backend actions the page posts from now on. */
function actions(page: Page): string[] {
  // The returned array keeps growing while the page lives, so callers can poll it. Requests sent
  // before the call are not in it.
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && /\/(account|weather|kitchen)\/api\.php$/.test(r.url())) {
      seen.push(String(JSON.parse(r.postData() ?? "{}").action));
    }
  });
  return seen;
}

async function openAccountCard(app: App): Promise<void> {
  await app.page.locator("#nav-settings").click();
  await app.page.locator("#card-account summary").click();
  await app.page.locator("#card-account").scrollIntoViewIfNeeded();
}

async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((s) => {
    // An own property shadows the browser's getter. It must be configurable, or the second call
    // with another state would throw. Setting it fires nothing, hence the event by hand.
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("the account: from „Registrieren oder anmelden“ through the web sign-in back to the app and „Abmelden“", async () => {
  const app = await stack.open({ now: NOW, store: SEEN });
  const { page, context } = app;
  await routeAccountWeb(context);
  await registered(app);
  await openAccountCard(app);
  const card = page.locator("#accBody");
  await expect.poll(() => card.textContent()).toContain("Die Anmeldung ist freiwillig.");
  await app.shot("account-card-none");

  // The wait is set up before the click, since the popup may open before a later listener is
  // attached.
  const popupCame = context.waitForEvent("page");
  await card.getByRole("button", { name: "Registrieren oder anmelden" }).click();
  const web = await popupCame;
  await web.getByLabel("E-Mail-Adresse").waitFor();
  expect(web.url().startsWith(`${ACCOUNT_WEB}/account/link?t=`)).toBe(true);
  // The web page must get no handle on the app's window.
  expect(await web.evaluate(() => window.opener)).toBeNull();
  await web.getByLabel("E-Mail-Adresse").fill("anna@example.at");
  await web.getByRole("button", { name: "Code senden" }).click();
  await web.getByLabel("Code").waitFor();
  // The first code in the mail file is taken, which relies on no earlier code having been mailed
  // from this stack. Without a match an empty code is filled in and the sign-in steps fail.
  const code = readFileSync(join(stack.dataDir, "mail.txt"), "utf8").match(/lautet (\d{6})\./)?.[1] ?? "";
  await web.getByLabel("Code").fill(code);
  expect(await web.locator(".box").textContent()).toMatch(
    /^Mit dem Konto verbunden wird das Gerät „.+“, registriert am /,
  );
  await web.getByLabel("Ja, dieses Gerät mit meinem Konto verbinden").check();
  await web.screenshot({ path: join("e2e/out", "account-web-code.png") });
  await web.getByRole("button", { name: "Anmelden" }).click();
  await web.getByText("(dieses Gerät)").waitFor();
  await web.screenshot({ path: join("e2e/out", "account-web-devices.png") });
  await web.close();

  // Back in the app within 30 minutes: the status is asked at once and brings the account.
  const sent = actions(page);
  // Leaving and returning are both played, as the app reacts to the change back to visible.
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  await expect.poll(() => card.textContent()).toContain("anna@example.at");
  expect(sent).toContain("status");
  // textContent joins label and value without a space, hence the run-together pattern.
  expect(await card.textContent()).toMatch(/KundennummerNW\d+/);
  expect(await axeViolations(page, "#card-account")).toEqual([]);
  await app.shot("account-card-linked");
  await page.emulateMedia({ colorScheme: "dark" });
  await app.shot("account-card-linked-dark");
  await page.emulateMedia({ colorScheme: "light" });

  await card.getByRole("button", { name: "Abmelden" }).click();
  // The confirming button bears the same name as the one on the card, so the search is limited to
  // the dialog.
  await page.locator("#dlg").getByRole("button", { name: "Abmelden" }).click();
  await expect.poll(() => card.textContent()).toContain("Registrieren oder anmelden");
  expect(sent).toContain("unlink");
  await app.close();
});

test("an account with web access: the kitchen view's card opens the week plan signed in", async () => {
  const app = await stack.open({ now: NOW, store: SEEN });
  const { page, context } = app;
  await routeAccountWeb(context);
  const id = await registered(app);
  // Links the device directly in the stack's data, without the web sign-in, and grants the recipe
  // pages. The app learns of it when the refresh below asks the server again.
  await adminOn({ dataDir: stack.dataDir, databaseUrl: "" }, [
    "devices",
    "link",
    id,
    "koch@example.at",
    "--recipes-web",
    "yes",
  ]);
  await page.locator("#refreshBtn").click();
  const webCard = page.locator("#gustoWeb");
  await page.locator("#nav-gusto").click();
  await expect.poll(() => webCard.isVisible()).toBe(true);
  // below the tip card, above the recipe card and the footer line (the view's cards come with its code)
  await page.locator("#gustoMore .gFoot").waitFor({ state: "attached" });
  const order = await page.evaluate(() => {
    // compareDocumentPosition returns a bit mask in which 4 means that the second node follows the
    // first.
    const follows = (a: string, b: string) =>
      !!((document.querySelector(a) as Node).compareDocumentPosition(document.querySelector(b) as Node) & 4);
    return [follows("#gTip", "#gustoWeb"), follows("#gustoWeb", "#gRec"), follows("#gustoWeb", ".gFoot")];
  });
  expect(order).toEqual([true, true, true]);
  await webCard.scrollIntoViewIfNeeded();
  await app.shot("account-kitchen-web");
  const popupCame = context.waitForEvent("page");
  await webCard.getByRole("button", { name: "📅 Wochenplan" }).click();
  const web = await popupCame;
  await web.getByRole("heading", { name: "Wochenplan" }).waitFor();
  expect(await web.locator(".card h2").count()).toBe(7);
  await web.screenshot({ path: join("e2e/out", "account-web-weekplan.png"), fullPage: true });
  await web.close();
  await app.close();
});

describe("the host app's update dialog", () => {
  const admin = (...argv: string[]) => adminOn({ dataDir: stack.dataDir, databaseUrl: "" }, argv);

  // The host reports 2.0.3 below. Version 2.1.0 alone is merely newer, while a minimum of 2.1 puts
  // the host beneath it and leaves only the update button.
  test.each([
    ["optional", [], "Neue Version verfügbar", ["Später", "Jetzt aktualisieren"], true],
    ["required", ["--min-version", "2.1"], "Ende der Unterstützung", ["Jetzt aktualisieren"], false],
  ])("%s: its buttons, and what the back key does", async (name, extra, title, buttons, backHandled) => {
    // Announced before the app opens, so that its start already meets the new version.
    await admin(
      "version",
      "set",
      "--version",
      "2.1.0",
      "--url",
      "https://nimbo.example/app.apk",
      "--notes",
      "Neu:\\nBlitze im Radar",
      ...extra,
    );
    const app = await stack.open({
      now: NOW,
      store: SEEN,
      host: { getVersion: "2.0.3", getDeviceInfo: "{}", openUrl: null },
    });
    const { page } = app;
    const dialog = page.locator("#updDlg");
    await dialog.getByRole("heading", { name: title }).waitFor();
    expect(await dialog.getByRole("button").allTextContents()).toEqual(buttons);
    await app.shot(`update-${name}`);
    // The back key leaves the dialog standing in both cases; what differs is the answer, true for
    // the optional update and false for the required one.
    expect(await page.evaluate(() => (window as unknown as { __back(): boolean }).__back())).toBe(backHandled);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole("button", { name: "Jetzt aktualisieren" }).click();
    // Choosing the update closes the optional dialog, while the required one stays.
    expect(await dialog.isVisible()).toBe(!backHandled);
    const opened = (await app.hostCalls()).filter((c) => c.m === "openUrl").map((c) => c.args[0]);
    expect(opened).toEqual(["https://nimbo.example/app.apk"]);
    await app.close();
    // The announcement lives in the shared data directory and would otherwise greet the apps of
    // later tests with this dialog.
    await admin("version", "clear");
  });
});

describe("the web app's new version", () => {
  /** The built offline cache script with its version digits set to `v` (a stand-in where none is built). */
  async function withScript(v: string): Promise<{ app: App; reads: () => number }> {
    // Handed out through a function, because returning the number itself would freeze it at its
    // value at that moment.
    let reads = 0;
    const app = await stack.open({
      now: NOW,
      store: SEEN,
      before: async (page) => {
        await page.route("**/sw.js", async (route) => {
          // The page's own reads, not the offline cache's registration.
          if (route.request().resourceType() === "fetch") reads++;
          const built = await route.fetch();
          // Only the digits change and the rest of the built script is kept: with v as 203 the
          // name becomes nimbo-wetter-web-v203.
          const body = built.ok()
            ? (await built.text()).replace(/nimbo-wetter-web-v\d+/g, `nimbo-wetter-web-v${v}`)
            : `self.addEventListener("fetch",()=>{});const C="nimbo-wetter-web-v${v}-0a1b2c3d4e";`;
          await route.fulfill({ contentType: "text/javascript", body });
        });
      },
    });
    await app.page.locator("#dayRows .day").first().waitFor();
    return { app, reads: () => reads };
  }

  async function away(app: App, minutes: number): Promise<void> {
    await setVisibility(app.page, "hidden");
    // Moves the page's clock and not the test's own: 16 minutes are 960,000 ms, passed without
    // waiting.
    await app.page.clock.fastForward(minutes * 60_000);
  }

  // The mark sits on the window object, so a reload, which brings a new window, loses it.
  const mark = (page: Page) => page.evaluate(() => Object.assign(window, { __before: true }));
  const marked = (page: Page) => page.evaluate(() => (window as unknown as { __before?: boolean }).__before === true);

  test("the same version stays", async () => {
    const { app, reads } = await withScript("203");
    await mark(app.page);
    await away(app, 16);
    await setVisibility(app.page, "visible");
    // Waiting for the read first gives the check its meaning: before it the mark would be there in
    // any case. The short pause then leaves time for a reload to happen.
    await expect.poll(reads, { timeout: 15_000 }).toBeGreaterThan(0);
    await app.page.waitForTimeout(300);
    expect(await marked(app.page)).toBe(true);
    await app.close();
  });
});

describe("the frame", () => {
  test("the refresh button asks every loader again", async () => {
    const app = await stack.open({ now: NOW, store: SEEN });
    await registered(app);
    await app.page.locator("#dayRows .day").first().waitFor();
    // Lets the start's own requests go out first, so that they are not taken for the refresh's.
    await app.page.waitForTimeout(500);
    const sent = actions(app.page);
    const forecasts = app.forecastRequests().length;
    await app.page.locator("#refreshBtn").click();
    // Repeated actions are folded together and further ones are allowed; only the five listed must
    // appear.
    await expect
      .poll(() => [...new Set(sent)].sort())
      .toEqual(
        expect.arrayContaining(["status", "weather_layers", "weather_messages", "weather_place", "weather_tips"]),
      );
    await expect.poll(() => app.forecastRequests().length).toBeGreaterThan(forecasts);
    await app.close();
  });

  test("„App zurücksetzen“ keeps the registration: after the reload Wien again, and no new hello", async () => {
    const app = await stack.open({ now: NOW, store: { ...SEEN, corder: ["days", "hours", "trend", "tips", "favs"] } });
    const { page } = app;
    const id = await registered(app);
    await page.locator("#nav-settings").click();
    await page.getByRole("button", { name: "App zurücksetzen" }).click();
    await app.shot("about-reset-dialog");
    const sent = actions(page);
    // Awaited from before the click, because the load event could otherwise pass unnoticed.
    const reloaded = page.waitForEvent("load");
    await page.locator("#dlg").getByRole("button", { name: "Zurücksetzen" }).click();
    await reloaded;
    await expect.poll(() => page.locator("#placeName").textContent()).toBe("Wien");
    // Seeing status first proves that the reloaded app has contacted the server, so the missing
    // hello on the next line carries weight.
    await expect.poll(() => sent).toContain("status");
    expect(sent).not.toContain("hello");
    // The same install id as before and no stored card order show that the reset removed the
    // setting but spared the registration.
    const kept = await page.evaluate(() => ({
      cred: JSON.parse(localStorage.getItem("nimbo_cred") ?? "null")?.install_id,
      corder: localStorage.getItem("corder"),
    }));
    expect(kept).toEqual({ cred: id, corder: null });
    await app.close();
  });
});
