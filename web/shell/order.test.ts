// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { applyOrder, arrange, CARDS, corder, moveCard, readOrder } from "./order";

/**
 * Ids of all direct children in page order, the unsortable blocks included.
 */
const order = () => [...document.querySelectorAll("#fcCards > *")].map((e) => e.id);

beforeEach(() => {
  localStorage.clear();
  // Three unsortable blocks come first, then one section per card in default order.
  document.body.innerHTML = `<div id="fcCards"><div id="knowBox"></div><div id="regionCard"></div><div id="tmrCard"></div>${CARDS.map((k) => `<section id="card-${k}"></section>`).join("")}</div><div id="arrangeBar"></div>`;
});

describe("card order", () => {
  // Each stored value fails to name every card exactly once. The duplicate case has five items
  // like a full list, yet "trend" is missing.
  test.each([
    ["nothing stored", undefined],
    ["a duplicate", ["hours", "hours", "tips", "favs", "days"]],
    ["a missing key", ["hours", "trend", "tips", "favs"]],
    ["not a list", { hours: 1 }],
  ])("%s gives the default order", (_name, stored) => {
    if (stored !== undefined) localStorage.setItem("corder", JSON.stringify(stored));
    readOrder();
    expect(corder).toEqual([...CARDS]);
  });

  test("the unsortable blocks stay ahead of the user's order", () => {
    // The default order reversed, so every card except the middle one has to move.
    localStorage.setItem("corder", JSON.stringify(["days", "favs", "tips", "trend", "hours"]));
    readOrder();
    applyOrder();
    expect(order()).toEqual([
      "knowBox",
      "regionCard",
      "tmrCard",
      "card-days",
      "card-favs",
      "card-tips",
      "card-trend",
      "card-hours",
    ]);
  });

  test("moving exchanges neighbours, stores the order and does nothing at the ends", () => {
    readOrder();
    // "hours" is first and "days" is last, so neither has a neighbour in that direction.
    moveCard("hours", -1);
    moveCard("days", 1);
    expect(corder).toEqual([...CARDS]);
    moveCard("trend", -1);
    expect(corder).toEqual(["trend", "hours", "tips", "favs", "days"]);
    expect(JSON.parse(localStorage.getItem("corder") ?? "null")).toEqual(corder);
    // The first three children are the unsortable blocks; the cards begin at index 3.
    expect(order().slice(3, 5)).toEqual(["card-trend", "card-hours"]);
  });

  test("arrange mode switches its link text and offers the default order", () => {
    readOrder();
    moveCard("trend", -1);
    arrange(true);
    // A function, because the buttons change with the mode and must be read anew each time.
    const links = () => [...document.querySelectorAll("#arrangeBar button")].map((b) => b.textContent?.trim());
    expect(links()).toEqual(["Fertig", "Anfangsreihenfolge"]);
    // The second button restores the default order, undoing the move of "trend" above.
    (document.querySelectorAll("#arrangeBar button")[1] as HTMLButtonElement).click();
    expect(corder).toEqual([...CARDS]);
    arrange(false);
    expect(links()).toEqual(["Reihenfolge der Karten ändern"]);
    // After leaving the mode, the card's own bar is still in the page, only hidden.
    expect(document.querySelector<HTMLElement>("#card-hours > .arrBar")?.hidden).toBe(true);
  });
});
