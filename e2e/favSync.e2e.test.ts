// Two browsers of one account change the favourites at the same time; neither loses its change, and a
// pull while a change waits for its upload keeps that change.
import { afterAll, beforeAll, expect, test } from "vitest";
import { adminOn } from "../server/testServer";
import { type App, registered, type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});

const WIEN = { name: "Wien", admin: "Wien", cc: "AT", lat: 48.2085, lon: 16.3721 };
const GRAZ = { name: "Graz", admin: "Steiermark", cc: "AT", lat: 47.0707, lon: 15.4395 };
const LINZ = { name: "Linz", admin: "Oberösterreich", cc: "AT", lat: 48.3064, lon: 14.2861 };

const favNames = (app: App) => app.page.locator("#placesBody .pname").allTextContents();
const stored = (app: App, k: string) => app.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), k);
const storedNames = async (app: App) => ((await stored(app, "favs")) as { name: string }[]).map((f) => f.name);
const version = async (app: App) => ((await stored(app, "favSrv")) as { ver?: number } | null)?.ver ?? -1;
const row = (app: App, name: string) => app.page.locator("#placesBody .prow", { hasText: name });

/** A browser of the account, its favourites synchronised. */
async function device(favs: object[]): Promise<App> {
  const app = await stack.open({ store: { favs } });
  const id = await registered(app);
  await adminOn({ dataDir: stack.dataDir, databaseUrl: "" }, ["devices", "link", id, "zwei@example.at"]);
  await app.page.locator("#refreshBtn").click();
  await app.page.locator("#nav-settings").click();
  return app;
}

/** Shows the settings view again, which pulls the server's list. */
async function pull(app: App): Promise<void> {
  await app.page.locator("#nav-forecast").click();
  await app.page.locator("#nav-settings").click();
}

test("two browsers of one account: a removal and a move at once both hold; a pull keeps a waiting change", async () => {
  const a = await device([WIEN, GRAZ, LINZ]);
  await expect.poll(() => version(a), { timeout: 10_000 }).toBeGreaterThan(0);
  const b = await device([]);
  await expect.poll(() => favNames(b), { timeout: 10_000 }).toEqual(["Wien", "Graz", "Linz"]);
  const start = await version(b);

  // At the same moment: A removes Graz, B moves Linz to the top.
  await row(a, "Graz").getByRole("button", { name: "Entfernen" }).click();
  await row(b, "Linz").getByRole("button", { name: "nach oben" }).click();
  await row(b, "Linz").getByRole("button", { name: "nach oben" }).click();
  await expect.poll(() => version(a), { timeout: 10_000 }).toBeGreaterThan(start);
  await expect.poll(() => version(b), { timeout: 10_000 }).toBeGreaterThan(start);
  await pull(a);
  await pull(b);
  await expect.poll(() => favNames(a), { timeout: 10_000 }).toEqual(["Linz", "Wien"]);
  await expect.poll(() => favNames(b), { timeout: 10_000 }).toEqual(["Linz", "Wien"]);

  // B moves Wien up and uploads; A removes Linz and pulls before its own upload is due.
  const before = await version(b);
  await row(b, "Wien").getByRole("button", { name: "nach oben" }).click();
  await expect.poll(() => version(b), { timeout: 10_000 }).toBeGreaterThan(before);
  await row(a, "Linz").getByRole("button", { name: "Entfernen" }).click();
  await pull(a);
  expect(await storedNames(a)).not.toContain("Linz");
  await expect.poll(() => favNames(a), { timeout: 10_000 }).toEqual(["Wien"]);
  await pull(b);
  await expect.poll(() => favNames(b), { timeout: 10_000 }).toEqual(["Wien"]);
  await a.shot("fav-sync-two-browsers");
  await a.close();
  await b.close();
});
