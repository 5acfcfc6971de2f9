// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { fc } from "../forecast/index";
import { fixture, mountPage } from "../forecast/testFixture";
import { ratingInit } from "../rating/full";
import { restoreSel } from "./state";
import { renderTop } from "./top";
import { renderFun } from "./view";

// Only `show` is replaced by a stub; the module's other exports stay real.
vi.mock("../core/views", async (orig) => ({ ...(await orig<object>()), show: vi.fn() }));

const J = fixture({ start: "2026-12-23" });
const $ = (s: string) => document.querySelector<HTMLElement>(s);
/**
 * The templates put line breaks and indentation into the text, so runs of white space are reduced
 * to one space before comparing.
 */
const texts = (s: string) => [...document.querySelectorAll(s)].map((e) => e.textContent?.replace(/\s+/g, " ").trim());

beforeAll(() => ratingInit());
beforeEach(() => {
  // Only Date is faked, so timers keep running for real. The fixed moment is a Wednesday in
  // winter, on which the expected weekday names and the season depend.
  vi.useFakeTimers({ now: new Date("2026-12-23T10:30:00+01:00"), toFake: ["Date"] });
  localStorage.clear();
  localStorage.setItem("hintAck", JSON.stringify(Date.now()));
  mountPage();
  // The selection lives in a module object that outlasts a single test, so it is read again once
  // the storage has been cleared.
  restoreSel();
  // Clicks redraw through funRedraw, which is given no forecast; this is the one last loaded.
  fc.last = J;
});

/**
 * Chooses an activity by way of the storage: the values are written as JSON, read back into the
 * selection, and then the view is drawn.
 */
function select(store: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, JSON.stringify(v));
  restoreSel();
  renderFun(J);
}

describe("the activities view", () => {
  test("tiles, chips of the selected group and the rating card of wellness", () => {
    renderFun(J);
    expect(texts(".afTileName")).toEqual([
      "Wellness",
      "Bewegung",
      "Genuss",
      "Aus der Region",
      "Daheim",
      "Tiere",
      "Befinden",
      "Unterwegs",
    ]);
    expect(texts(".afTile.on .afTileName")).toEqual(["Wellness"]);
    expect(texts(".afChip")).toEqual(["🧖 Sauna & Wärme", "💆 Massage & Beauty", "🏊 Baden im Freien"]);
    expect($(".afCardHead h3")?.textContent).toBe("Wellness-Barometer heute");
    expect($(".afScoreLine")?.textContent?.trim()).toMatch(/^\d+ von 100 Punkten · ganzer Tag\s*Wien$/);
    expect(texts(".afScale span")).toEqual(["Belastend", "Mit Vorsicht", "Gut", "Ideal"]);
    expect($(".afWhy .small")?.textContent).toMatch(/^Grundwert nach der Hitzebelastung/);
    expect($(".afDays h2")?.textContent).toBe("Sauna & Wärme: Aussicht 16 Tage");
    // The first two days have names of their own; the third, 25 December, is the first to show its
    // weekday.
    expect(texts(".afDayName b").slice(0, 3)).toEqual(["Heute", "Morgen", "Fr"]);
    expect($("#afSub")?.textContent).toBe("Wien · heute, Mittwoch");
  });

  test("an activity out of season: no gauge, no scale, no best time; its days have no bars", () => {
    // Bathing keeps its chip in December, as the test above shows, so shownAct does not fall back
    // to another activity and the card itself has to say that it is out of season.
    select({ fgrp: "wellness", fcat: "baden" });
    expect($(".afWord")?.textContent).toBe("Außer Saison");
    expect($(".afScoreLine")?.textContent?.trim()).toBe("Wien");
    expect($(".afGauge")).toBeNull();
    expect($(".afBest")).toBeNull();
    expect($("#afSearch")?.hidden).toBe(true);
    expect(document.querySelectorAll(".afDay").length).toBe(16);
    expect(document.querySelectorAll(".afBar").length).toBe(0);
  });

  test("a night activity's outlook counts nights", () => {
    select({ fgrp: "wohl", fcat: "schlaf" });
    expect($(".afDays h2")?.textContent).toBe("Schlaf: die nächsten 16 Nächte");
    // A night is named after the morning it ends on: the second one runs from Thursday to Friday.
    expect(texts(".afDayName b").slice(0, 2)).toEqual(["Heute Nacht", "Fr früh"]);
    expect($(".afScoreLine")?.textContent).toContain("Nacht 22 bis 6 Uhr");
  });

  test("the region tile hides the hint strip, the day card and how the rating works", () => {
    renderFun(J);
    // Checked before the tap as well, so that its absence afterwards is the work of the tile.
    expect($("#afHintStrip")).not.toBeNull();
    [...document.querySelectorAll<HTMLElement>(".afTile")].find((t) => t.textContent?.includes("Region"))?.click();
    // The storage holds JSON, hence the quotes within the text.
    expect(localStorage.getItem("afTile")).toBe('"region"');
    expect($("#afHintStrip")).toBeNull();
    expect($(".afDays")).toBeNull();
    expect($(".afHow")).toBeNull();
    expect($("#afRegion")).not.toBeNull();
  });

  test("the segment switches to the archive and back", () => {
    renderFun(J);
    $("#funArch")?.click();
    expect($("#funArch")?.classList.contains("on")).toBe(true);
    expect($(".afTile")).toBeNull();
    // The archive's container is part of both drawings and only its hidden attribute changes,
    // while the tiles are left out altogether.
    expect($("#afHist")?.hidden).toBe(false);
    $("#funNow")?.click();
    expect($("#funNow")?.classList.contains("on")).toBe(true);
    expect(document.querySelectorAll(".afTile").length).toBe(8);
    expect($("#afHist")?.hidden).toBe(true);
  });

  test("the star keeps a favourite and both favourite cards follow; twice removes it", () => {
    renderFun(J);
    expect($("#card-favs")?.hidden).toBe(true);
    $(".afStar")?.click();
    expect(localStorage.getItem("afav")).toBe('["wellness"]');
    expect($("#card-favs")?.hidden).toBe(false);
    expect($("#afFavCard")?.hidden).toBe(false);
    expect(texts("#favsBody .afRowText b")).toEqual(["Sauna & Wärme"]);
    expect($(".afStar")?.textContent?.trim()).toBe("★");
    $(".afStar")?.click();
    // Removing the last favourite leaves an empty list in the storage, not a missing key.
    expect(localStorage.getItem("afav")).toBe("[]");
    expect($("#card-favs")?.hidden).toBe(true);
  });

  test("the tips card takes its title from the number of tips", () => {
    renderTop(J);
    const n = document.querySelectorAll("#tipsBody .afRow").length;
    expect(n).toBeGreaterThan(0);
    // The expected title follows the number of tips drawn, so the test holds for one tip as well
    // as for several.
    expect($("#card-tips h2")?.textContent).toBe(n > 1 ? "Unsere Tipps für heute" : "Unser Tipp für heute");
    expect($("#card-tips")?.hidden).toBe(false);
  });

  test("the why section closes when another activity is chosen", () => {
    select({ fgrp: "bewegung", fcat: "spazieren" });
    // Looked up anew on each call, because the redraw after the tap may put another element in its
    // place.
    const why = () => $(".afWhy") as HTMLDetailsElement | null;
    why()?.setAttribute("open", "");
    expect(why()?.open).toBe(true);
    [...document.querySelectorAll<HTMLElement>(".afChip")].find((c) => c.textContent?.includes("Laufen"))?.click();
    expect($(".afCardHead h3")?.textContent).toBe("Laufwetter heute");
    // The section was opened by hand, outside the template, so a redraw that merely kept the
    // element would leave it open.
    expect(why()?.open).toBe(false);
  });

  test("a closed day row keeps its warning sign and first warning in its summary", () => {
    select({ fgrp: "unterwegs", fcat: "drohne" });
    const row = $(".afDay summary");
    // These texts are looked for inside the summary, the part of a row that is visible while it is
    // closed.
    expect(row?.querySelector(".afDayMid small")?.textContent).toMatch(/ ⚠$/);
    expect(row?.querySelector(".afDayWarn1")?.textContent).toBe(
      "⚠ Luftraum, Flugverbotszonen und Regeln der Austro Control beachten.",
    );
  });

  test("a special activity has its own card and day list, no rating; its explanation under „Gut zu wissen“", () => {
    select({ fgrp: "wohl", fcat: "mond" });
    expect($(".afCardHead h3")?.textContent).toBe("Mond heute");
    expect($(".afGauge")).toBeNull();
    expect($(".afWhy")).toBeNull();
    // A special activity's rows come from topicDays and have the class tpDay; the section around
    // them is still afDays, as with a rated one.
    expect($(".afDay")).toBeNull();
    expect($(".afDays h2")?.textContent).toBe("Mond: nächste 16 Nächte");
    expect(document.querySelectorAll(".tpDay").length).toBe(16);
    expect($(".afHow b")?.textContent).toBe("Gut zu wissen");
    expect($(".afHow")?.textContent).toContain("umstritten");
    expect($(".afHow")?.textContent).not.toContain("höchstens");
  });
});
