// @vitest-environment happy-dom
import { html, render } from "lit-html";
import { describe, expect, test, vi } from "vitest";
import type { Ingredient, Recipe, Section } from "../common/kitchen";
import { gAmount, gRecFields, gSections } from "./sections";

/**
 * Checks how the body of a recipe is drawn, both from a list of sections and from the recipe's
 * single fields. drawn renders each result into a detached element, which is then compared by
 * selector and by text, mostly after clean has evened out the whitespace. EVIL fills many of the
 * text fields: taken as markup it would make an img and a bold “fett”, taken as text its
 * characters come back unchanged. The tests of the single fields share RECIPE.
 */
const EVIL = '<img src=x onerror="alert(1)"><b>fett</b>';

function drawn(parts: unknown): HTMLElement {
  const el = document.createElement("div");
  render(html`${parts}`, el);
  return el;
}

/**
 * null and undefined become an empty string, so an element that isn't found shows up as a text
 * difference and not as an exception.
 */
const clean = (t: string | null | undefined) => (t ?? "").replace(/\s+/g, " ").trim();

describe("gSections", () => {
  // Each row holds a name, a section, the selector of the expected block and its text. Unknown
  // styles and types fall back to p.gPara with the text alone: “glow” loses its label “L”, “tiles”
  // its item “x”.
  test.each<[string, Section, string, string]>([
    ["heading", { type: "heading", text: EVIL }, "h4", EVIL],
    ["subheading", { type: "subheading", text: EVIL }, "h5", EVIL],
    ["plain text", { type: "text", label: EVIL, text: EVIL }, "p.gPara", `${EVIL} ${EVIL}`],
    ["text line", { type: "text", style: "line", label: "Zeit:", text: EVIL }, "p.gLine", `Zeit: ${EVIL}`],
    ["text box", { type: "text", style: "box", label: "Tipp:", text: EVIL }, "div.gBox", `Tipp: ${EVIL}`],
    ["pre", { type: "text", style: "pre", label: EVIL, text: "a\nb" }, "div.gPre", `${EVIL} a b`],
    ["note", { type: "text", style: "note", label: EVIL, text: EVIL }, "div.gNote", `${EVIL}${EVIL}`],
    [
      "kitchen tip",
      { type: "text", style: "kitchen_tip", label: EVIL, text: EVIL },
      "details.gKtip",
      `${EVIL} ${EVIL}`,
    ],
    ["unknown text style", { type: "text", style: "glow", label: "L", text: EVIL }, "p.gPara", EVIL],
    [
      "ingredients",
      { type: "list", style: "ingredients", items: [{ lead: EVIL, text: EVIL, small: EVIL }] },
      "ul.gIngr",
      `${EVIL}${EVIL} ${EVIL}`,
    ],
    ["steps", { type: "list", style: "steps", items: [{ text: EVIL, small: EVIL }] }, "ol.gSteps", `${EVIL} ${EVIL}`],
    [
      "inline",
      { type: "list", style: "inline", label: "Allergene:", items: [{ lead: "A", text: EVIL }, { text: "Ei" }] },
      "p.gLine",
      `Allergene: A ${EVIL}, Ei`,
    ],
    ["unknown list style", { type: "list", style: "tiles", text: EVIL, items: [{ text: "x" }] }, "p.gPara", EVIL],
    ["unknown type", { type: "video", text: EVIL }, "p.gPara", EVIL],
  ])("%s is drawn as its block, every text as plain text", (_name, s, sel, textContent) => {
    const el = drawn(gSections([s], () => {}));
    const block = el.querySelector(sel);
    expect(block).not.toBeNull();
    expect(clean(block?.textContent)).toBe(clean(textContent));
    expect(el.querySelector("img")).toBeNull();
    // the server's markup made no elements
    expect([...el.querySelectorAll("b")].some((b) => b.textContent === "fett")).toBe(false);
  });

  // Inputs with nothing to show. A label without text counts as empty too, so “Tipp:” must not
  // appear alone.
  test.each<[string, unknown]>([
    ["not a record", "heading"],
    ["a text without text", { type: "text", style: "box", label: "Tipp:" }],
    ["a heading without text", { type: "heading", text: "" }],
    ["a list without items", { type: "list", style: "steps", items: [] }],
    ["a plain paragraph without text", { type: "video" }],
  ])("%s draws nothing", (_name, s) => {
    expect(drawn(gSections([s], () => {})).textContent?.trim()).toBe("");
  });

  test("a kitchen tip has one button per link in the server's order; a tap opens the base recipe", () => {
    const open = vi.fn();
    const tip = (links?: Section["links"]): Section => ({
      type: "text",
      style: "kitchen_tip",
      label: "L",
      text: "T",
      links,
    });
    expect(drawn(gSections([tip()], open)).querySelectorAll("button")).toHaveLength(0);
    const el = drawn(
      gSections(
        [
          tip([
            { code: "rindsuppe", name: "Klare Rindsuppe" },
            { code: "gemuesefond", name: "Gemüsefond" },
          ]),
        ],
        open,
      ),
    );
    const buttons = [...el.querySelectorAll("button")];
    expect(buttons.map((b) => b.textContent)).toEqual(["Klare Rindsuppe", "Gemüsefond"]);
    // The second button is tapped, because a handler that took the first link's code would then be
    // noticed.
    buttons[1].click();
    expect(open).toHaveBeenCalledWith("gemuesefond");
  });
});

describe("the single-field form", () => {
  // 0.333 is rounded to two decimals with a comma, 1.5 gets no filling zero and a bare 2 no
  // trailing space. A unit without an amount gives an empty text, not “Prise”.
  test.each<[Ingredient, string]>([
    [{ amount: 0.333, unit: "kg" }, "0,33 kg"],
    [{ amount: 1.5, unit: "l" }, "1,5 l"],
    [{ amount: 2 }, "2"],
    [{ unit: "Prise" }, ""],
  ])("gAmount(%j) = %s", (x, t) => {
    expect(gAmount(x)).toBe(t);
  });

  // Puts the cases into one recipe: an ingredient measured in grams, one in another unit with a
  // gram value, one without a section, and a step without minutes. sections is undefined, so only
  // the single fields hold content.
  const RECIPE: Recipe = {
    code: "x",
    prep_min: 10,
    servings: 4,
    ingredients: [
      { section: "A", amount: 200, unit: "g", name: "Mehl", grams: 200 },
      { section: "A", amount: 2, unit: "Stk.", name: "Eier", grams: 120, note: "Größe M" },
      { amount: 1, unit: "Prise", name: "Salz", optional: true },
      { section: "B", amount: 0.5, unit: "l", name: "Milch" },
    ],
    steps: [{ text: "Rühren", minutes: 5 }, { text: "Backen" }],
    original_text: "Zeile 1\nZeile 2",
    tip: EVIL,
    allergens: [
      { short: "A", name: "Gluten" },
      { short: "C", name: "Ei" },
    ],
    editorial_note: { label: "Bemerkung", text: EVIL },
    sections: undefined,
  };

  test("ingredients grouped by section, gram hints only beside other units, steps with minutes", () => {
    const el = drawn(gRecFields(RECIPE));
    const heads = [...el.querySelectorAll("h4, h5")].map((h) => clean(h.textContent));
    expect(heads).toEqual(["Zutaten für 4 Portionen", "A", "B", "Zubereitung", "Originalrezept"]);
    // amount and name stand in two columns
    const row = (li: Element) => [...li.children].map((c) => clean(c.textContent)).join(" ");
    const lists = [...el.querySelectorAll("ul.gIngr")].map((u) => [...u.querySelectorAll("li")].map(row));
    // Mehl shows no “(200 g)” because its unit is already g, while the two eggs show “(120 g)”.
    // Salz has no section and gets a list of its own between A and B without a heading: three
    // lists, but two section headings.
    expect(lists).toEqual([
      ["200 g Mehl", "2 Stk. Eier (120 g) Größe M"],
      ["1 Prise Salz (nach Belieben)"],
      ["0,5 l Milch"],
    ]);
    expect([...el.querySelectorAll("ol.gSteps li")].map((li) => clean(li.textContent))).toEqual([
      "Rühren (5 Min.)",
      "Backen",
    ]);
    expect(clean(el.querySelector("p.gLine")?.textContent)).toBe("Vorbereitung 10 Min.");
    // Compared without clean, because the line break itself has to survive.
    expect(el.querySelector("div.gPre")?.textContent).toBe("Zeile 1\nZeile 2");
    expect(clean(el.querySelector(".gBox")?.textContent)).toBe(`Tipp: ${EVIL}`);
    // The preparation time is also a p.gLine and comes first, so the allergens are taken as the
    // last one.
    expect(clean([...el.querySelectorAll("p.gLine")].at(-1)?.textContent)).toBe("Allergene: A Gluten, C Ei");
    expect(el.querySelector("img")).toBeNull();
  });
});
