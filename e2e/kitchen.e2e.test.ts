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

const NOW = "2026-12-23T10:30:00+01:00";

const squash = (t: string | null) => (t ?? "").replace(/\s+/g, " ").trim();

/** The kitchen's requests of a page, with their bodies. */
function kitchenCalls(page: Page): Record<string, unknown>[] {
  const calls: Record<string, unknown>[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/kitchen/api.php")) calls.push(JSON.parse(r.postData() ?? "{}"));
  });
  return calls;
}

async function toKitchen(app: App): Promise<void> {
  const { page } = app;
  await page.locator("#dayRows .day").first().waitFor();
  const nav = page.locator("#nav-gusto");
  await expect.poll(() => nav.isVisible(), { timeout: 15_000 }).toBe(true);
  await nav.click();
  await page.locator("#gTipBody .gTitle").waitFor();
}

async function shotAt(app: App, sel: string, name: string): Promise<void> {
  await app.page
    .locator(sel)
    .first()
    .evaluate((el) => {
      const head = document.getElementById("top");
      window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY - (head?.offsetHeight ?? 0) - 8);
    });
  await app.shot(name);
}

describe("the weather kitchen", () => {
  test("tip, another suggestion, the limit, cooking it, the saved list and back", async () => {
    const app = await stack.open({ now: NOW });
    const { page } = app;
    const calls = kitchenCalls(page);
    await toKitchen(app);
    expect(squash(await page.locator("#navGustoName").textContent())).toBe("Genuss");
    expect(squash(await page.locator("#gBrandName").textContent())).toBe("NIMBO-Zeziravevuz");
    const tipCard = page.locator("#gTip");
    expect(squash(await tipCard.locator("h2").textContent())).toBe("Küchentipp des Tages");
    expect(squash(await tipCard.locator(".gSituation").textContent())).toMatch(/^Passend zum Wetter: \S/);
    expect(squash(await tipCard.locator(".gMenu h4").first().textContent())).toBe("Dazu passt:");

    // today's weather went with the request, yesterday's maximum included
    const first = calls.find((c) => c.action === "gusto_today") as { weather: Record<string, number>; place: unknown };
    expect(Object.keys(first.weather).sort()).toEqual(
      [
        "humidity",
        "precip_mm",
        "precip_prob",
        "temp_change",
        "temp_evening",
        "temp_max",
        "temp_min",
        "wind_gust",
      ].sort(),
    );
    expect(first.place).toEqual({ lat: 48.2085, lon: 16.3721, name: "Wien" });
    expect(app.simRequests("/v1/forecast").some((u) => u.searchParams.get("past_days") === "1")).toBe(true);
    await shotAt(app, "#gBrandCard", "kitchen-tip");

    const firstTip = squash(await tipCard.locator(".gTitle").textContent());
    await tipCard.getByRole("button", { name: "Anderer Vorschlag (noch 3)" }).click();
    await expect.poll(async () => squash(await tipCard.locator(".gTitle").textContent())).not.toBe(firstTip);
    expect(squash(await tipCard.locator(".gSub").textContent())).toBe("Heute schon vorgeschlagen");
    expect(await tipCard.locator(".gEarlier").count()).toBe(1);
    expect(squash(await tipCard.locator(".gEarlier b").first().textContent())).toBe(firstTip);

    // a second page of the same device takes the remaining suggestions
    const other = await app.context.newPage();
    await other.goto(stack.base);
    await other.locator("#nav-gusto").click();
    for (const n of [1, 0]) {
      await other
        .locator("#gTip")
        .getByRole("button", { name: /^Anderer Vorschlag/ })
        .click();
      if (n)
        await other
          .locator("#gTip")
          .getByRole("button", { name: `Anderer Vorschlag (noch ${n})` })
          .waitFor();
    }
    await expect.poll(() => other.locator("#gTip .gEarlier").count()).toBe(3);
    await other.close();

    await tipCard.getByRole("button", { name: "Anderer Vorschlag (noch 2)" }).click();
    const dialog = page.locator("#dlg");
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator("h3").textContent()).toBe("Zeziravevuz");
    expect(await dialog.locator(".dtext").textContent()).toContain("alle Vorschläge vergeben");
    await app.shot("kitchen-limit");
    await dialog.getByRole("button", { name: "OK" }).click();
    expect(await tipCard.getByRole("button", { name: /Anderer Vorschlag/ }).count()).toBe(0);

    // cooking it: the recipe in place of the tip
    const chosen = squash(await tipCard.locator(".gTitle").textContent());
    await tipCard.getByRole("button", { name: "Das koche ich" }).click();
    const rec = page.locator("#gRec");
    await rec.locator(".gTitle").waitFor();
    expect(await tipCard.isVisible()).toBe(false);
    expect(squash(await rec.locator(".gTitle").textContent())).toBe(chosen);
    expect(squash(await rec.locator(".gBack").textContent())).toBe("← Zurück zum Küchentipp");
    const heads = (await rec.locator(".gHead").allTextContents()).map(squash);
    expect(heads[0]).toMatch(/^Zutaten für \d+ Portionen$/);
    expect(heads).toContain("Zubereitung");
    expect(await rec.locator(".gIngr li").count()).toBeGreaterThan(3);
    expect(await rec.locator(".gSteps li").count()).toBeGreaterThan(2);
    await shotAt(app, "#gRec", "kitchen-recipe");

    await rec.getByRole("button", { name: "☆ Auf die Merkliste" }).click();
    await rec.getByRole("button", { name: "Von der Merkliste nehmen" }).waitFor();
    expect(await rec.locator(".gThumb.on").count()).toBe(0);
    await rec.getByRole("button", { name: "👍 Gut" }).click();
    await expect.poll(async () => squash(await rec.locator(".gThumb.on").textContent())).toBe("👍 Gut");
    expect(await rec.locator(".gChip", { hasText: "Alle: 👍 1 · 👎 0" }).count()).toBe(1);

    await rec.locator(".gBack").click();
    await tipCard.locator(".gTitle").waitFor();
    expect(await rec.isVisible()).toBe(false);
    const favs = page.locator("#gFavs");
    await expect.poll(() => favs.isVisible()).toBe(true);
    expect(squash(await favs.locator(".gListRow b").textContent())).toBe(chosen);
    expect(squash(await favs.locator(".gListRow small").textContent())).toMatch(/^gemerkt am 23\.12\.2026( · 🏡 .+)?$/);
    expect(squash(await favs.locator("p.small").textContent())).toMatch(/^Platz für \d+ Rezepte\.$/);
    await shotAt(app, "#gFavs", "kitchen-saved");

    // taken off the list from the list itself
    await favs.getByRole("button", { name: "Von der Merkliste nehmen" }).click();
    await expect.poll(() => favs.isVisible()).toBe(false);
    await app.close();
  });

  test("dark scheme: the tip card and a recipe with a base-recipe link", async () => {
    const app = await stack.open({ now: NOW, scheme: "dark" });
    const { page } = app;
    await toKitchen(app);
    await shotAt(app, "#gBrandCard", "kitchen-tip-dark");
    await page.locator("#gTip").getByRole("button", { name: "Das koche ich" }).click();
    const rec = page.locator("#gRec");
    await rec.locator(".gTitle").waitFor();
    await shotAt(app, "#gRec", "kitchen-recipe-dark");
    const tip = rec.locator("details.gKtip");
    if (await tip.count()) {
      await tip.locator("summary").click();
      await tip.locator("button").first().click();
      await expect.poll(async () => squash(await rec.locator(".gBack").textContent())).toBe("← Zurück zum Küchentipp");
      await rec.locator(".gBack").click();
      await page.locator("#gTip .gTitle").waitFor();
    }
    await app.close();
  });
});
