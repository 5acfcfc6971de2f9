// @vitest-environment happy-dom
import { html, render } from "lit-html";
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Recipe } from "../common/kitchen";
import { gDiff, gEur, gMeta, gOrigin, gOriginTxt } from "./pieces";

/**
 * Renders into an element that is never attached to the page and returns the chip texts in drawn
 * order; a value that yields no chips gives an empty list.
 */
function chips(v: unknown): string[] {
  const el = document.createElement("div");
  render(html`${v}`, el);
  return [...el.querySelectorAll(".gChip")].map((c) => c.textContent ?? "");
}

describe("meta chips", () => {
  // Each row gives a title, the recipe fields and the chips wanted. The rest is taken off the
  // total: 385 minus 360 leaves 25 minutes plus 6 hours, and 130 minus 90 leaves 40 minutes plus
  // 1,5 hours. A rest of 30 in a total of 20 would go negative, so only the total is shown. The
  // label of group "other" gives no chip, and missing dislikes count as 0.
  test.each<[string, Partial<Recipe>, string[]]>([
    [
      "everything, in order",
      {
        status: "review",
        cuisine: { name: "Wiener Küche" },
        main: { name: "Rind" },
        total_min: 45,
        kcal: 720,
        cost_eur: 3.5,
        difficulty: 2,
        labels: [
          { group: "diet", name: "vegetarisch" },
          { group: "other", name: "Klassiker" },
        ],
        likes: 4,
      },
      [
        "online, interne Prüfung offen",
        "Wiener Küche · Rind",
        "45 Min.",
        "ca. 720 kcal",
        "ca. 3,50 € pro Portion",
        "mittel",
        "vegetarisch",
        "Alle: 👍 4 · 👎 0",
      ],
    ],
    ["an active recipe has no status chip", { status: "active", difficulty: 3 }, ["anspruchsvoll"]],
    ["an unknown status reads unchecked", { status: "draft" }, ["ungeprüft"]],
    ["checked", { status: "checked", main: { name: "Fisch" } }, ["geprüft, noch nicht freigegeben", "Fisch"]],
    ["working time and a rest", { total_min: 385, rest_min: 360, rest: "kühlen" }, ["25 Min. + 6 Std. kühlen"]],
    ["an odd rest", { total_min: 110, rest_min: 80, rest: "gehen lassen" }, ["30 Min. + 1 Std. 20 Min. gehen lassen"]],
    ["half an hour over", { total_min: 130, rest_min: 90, rest: "kühlen" }, ["40 Min. + 1,5 Std. kühlen"]],
    ["a rest longer than the total is ignored", { total_min: 20, rest_min: 30, rest: "kühlen" }, ["20 Min."]],
    ["nothing", {}, []],
  ])("%s", (_name, rc, want) => {
    expect(chips(gMeta({ code: "x", ...rc }))).toEqual(want);
  });

  // Two decimals with a comma, rounded: 0.125 reads 0,13. A missing price gives an empty text, not
  // a zero.
  test.each([
    [3.5, "ca. 3,50 €"],
    [12, "ca. 12,00 €"],
    [0.125, "ca. 0,13 €"],
    [undefined, ""],
  ])("gEur(%s) = %s", (v, t) => {
    expect(gEur(v)).toBe(t);
  });

  test.each([
    [1, "einfach"],
    [2, "mittel"],
    [3, "anspruchsvoll"],
    [4, ""],
  ])("gDiff(%s) = %s", (n, t) => {
    expect(gDiff(n)).toBe(t);
  });

  test("origins: the home regions, the regional mark, and the home place only in the recipe view", () => {
    // The second origin has a blank name and must not leave an empty chip.
    const rc: Recipe = { code: "x", origin: [{ name: "Wachau" }, { name: "" }], geo: { name: "Spitz" } };
    expect(chips(gOrigin(rc, { recipe: rc, regional: true }))).toEqual(["🏡 Wachau", "📍 Aus der Region"]);
    // Without an entry there is no regional mark; the third argument is what adds the home place
    // "Spitz".
    expect(chips(gOrigin(rc, null, true))).toEqual(["🏡 Wachau", "📍 Spitz"]);
    expect(gOriginTxt(rc, { recipe: rc, regional: true })).toBe("🏡 Wachau · 📍 Aus der Region");
  });
});

describe("the kitchen's naming", () => {
  beforeEach(() => {
    // brand.ts reads the kept naming while it loads, so the store must be empty before the import.
    localStorage.clear();
    document.body.innerHTML = '<button id="nav-gusto"><span id="navGustoName">Genuss</span></button>';
  });

  test("only non-blank fields are taken and kept; the rest stays as default", async () => {
    vi.resetModules();
    const b = await import("./brand");
    // One blank field, one with spaces around it and one that is no text: only the short name
    // survives, trimmed.
    b.gBrandSet({ button: "  ", short: " Küche ", name: 7 });
    expect(document.getElementById("navGustoName")?.textContent).toBe("Genuss");
    expect(b.gBrand.short).toBe("Küche");
    // Only the supplied field is stored, not the merged record, so the defaults are filled in
    // afresh at each start.
    expect(JSON.parse(localStorage.getItem("gBrand") ?? "")).toEqual({ short: "Küche" });
    // A plain text is ignored altogether. An empty record, by contrast, would put every name back
    // to its default.
    b.gBrandSet("kein Datensatz");
    expect(b.gBrand.short).toBe("Küche");
    // the next start takes the kept naming at once
    vi.resetModules();
    expect((await import("./brand")).gBrand).toMatchObject({ short: "Küche", button: "Genuss" });
  });
});
