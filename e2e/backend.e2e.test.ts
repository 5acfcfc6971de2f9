/*
 * Checks how the app and its server work together: registration, features, messages and blocking.
 * The tests share one stack, and each opens a device of its own, changes something on the server
 * with the admin tool and refreshes the page to fetch it. The effect arrives some time after the
 * click, so it is polled for.
 */
import { afterAll, beforeAll, describe, expect, onTestFinished, test } from "vitest";
import { adminOn } from "../server/testServer";
import { type App, registered, type Stack, startStack } from "./harness";

let stack: Stack;
// The feature can be added only once the stack is up, since the data directory comes from it, and
// must be there before the first device opens.
beforeAll(async () => {
  stack = await startStack();
  // The seed offers no kitchen before the server has one; these tests give it to every device.
  await admin(stack.dataDir, "features", "add", "gusto", "Zeziravevuz");
});
afterAll(async () => {
  await stack.close();
});

/** The admin tool on the stack's database, as the operator runs it beside the server. */
function admin(dir: string, ...argv: string[]): Promise<string> {
  return adminOn({ dataDir: dir, databaseUrl: "" }, argv);
}

/**
 * Returns after the click, not after the server's answer. Callers have to poll for the change they
 * expect.
 */
async function refreshed(app: App): Promise<void> {
  await app.page.locator("#refreshBtn").click();
}

describe("backend connection", () => {
  test("a first start registers; the kitchen button follows the gusto feature", async () => {
    const app = await stack.open();
    const id = await registered(app);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    const gusto = app.page.locator("#nav-gusto");
    await expect.poll(() => gusto.isVisible()).toBe(true);
    expect(await gusto.textContent()).toContain("Genuss");
    const dir = stack.dataDir;
    // With no names after the id the device gets an empty list of its own, which overrides the
    // server's features. --default drops that list, so gusto from beforeAll applies again.
    await admin(dir, "devices", "features", id);
    await refreshed(app);
    await expect.poll(() => gusto.isVisible()).toBe(false);
    await admin(dir, "devices", "features", id, "--default");
    await refreshed(app);
    await expect.poll(() => gusto.isVisible()).toBe(true);
    await app.shot("backend-nav-gusto");
    await app.close();
  });

  test("a message from the operator appears once as a dialog and stays in the Infos card", async () => {
    const app = await stack.open();
    await registered(app);
    await expect.poll(() => app.page.locator("#nowTemp").textContent()).toMatch(/\d/);
    const dir = stack.dataDir;
    // The doubled backslash hands the tool a backslash and an n as two characters. The check in
    // the Infos card further down expects a real line break in their place.
    const added = await admin(
      dir,
      "messages",
      "add",
      "--title",
      "Neu im Radar",
      "--text",
      "Blitze\\njetzt live.",
      "--freq",
      "once",
    );
    // Messages go to every device of the stack; the other tests must not meet this one.
    onTestFinished(async () => {
      await admin(dir, "messages", "remove", added.replace(/\D/g, ""));
    });
    await refreshed(app);
    const dialog = app.page.locator("#dlg");
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator("h3").textContent()).toBe("Neu im Radar");
    await app.shot("backend-message-dialog");
    await dialog.getByRole("button", { name: "OK" }).click();
    await refreshed(app);
    // The message is still on the server here, so the second refresh could bring it again; the
    // wait gives the dialog time to show up.
    await app.page.waitForTimeout(500);
    expect(await dialog.isVisible()).toBe(false);

    await app.page.locator("#nav-settings").click();
    const infos = app.page.locator("#card-infos");
    expect(await infos.isVisible()).toBe(true);
    await infos.locator("summary").click();
    const entries = infos.locator(".info");
    // Exactly one entry, which holds only while no other test leaves a message behind.
    expect(await entries.count()).toBe(1);
    expect(await entries.first().innerText()).toContain("Blitze\njetzt live.");
    await app.shot("backend-infos");

    const sources = app.page.locator("#card-sources");
    await sources.locator("summary").click();
    // innerText leaves out what is folded away, so the card has to be opened first.
    const src = (await sources.innerText()).replace(/\s+/g, " ");
    expect(src).toContain("Open-Meteo.com");
    expect(src).toContain("RainViewer: Niederschlagsradar, frei.");
    expect(src).toContain(new URL(stack.base).host);
    expect(src).toContain("Alle Angaben ohne Gewähr.");
    await app.shot("backend-sources");
    await app.close();
  });

  test("a blocked device shows the operator's text in the strip until dismissed", async () => {
    const app = await stack.open({ scheme: "dark" });
    const id = await registered(app);
    // Blocking goes by the device's id, so the other tests' devices are untouched and nothing has
    // to be undone.
    await admin(stack.dataDir, "devices", "block", id, "Dieses Gerät wurde gesperrt. Bitte melde dich beim Support.");
    await refreshed(app);
    const strip = app.page.locator("#srvStrip");
    await expect.poll(() => strip.isVisible()).toBe(true);
    expect(await strip.innerText()).toBe("ⓘ Dieses Gerät wurde gesperrt. Bitte melde dich beim Support.");
    await app.shot("backend-blocked-dark");
    await app.page.locator("#nav-gusto").click();
    // The dialog's title is the text given with the gusto feature in beforeAll.
    expect(await app.page.locator("#dlg h3").textContent()).toBe("Zeziravevuz");
    await app.page.locator("#dlg").getByRole("button", { name: "OK" }).click();
    await strip.click();
    expect(await strip.isVisible()).toBe(false);
    await app.close();
  });

  test("background mode does not register", async () => {
    const app = await stack.open({ query: "?bg" });
    // A registration that does not happen cannot be awaited, so the page gets time in which it
    // could have stored credentials.
    await app.page.waitForTimeout(1500);
    expect(await app.page.evaluate(() => localStorage.getItem("nimbo_cred"))).toBeNull();
    await app.close();
  });
});
