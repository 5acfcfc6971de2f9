// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { key } from "../common/place";
import { cur } from "../places/index";
import { trBlockHtml } from "./block";
import type { TrAnswer } from "./records";
import { tr, trLocal } from "./state";
import { trFrameUrl } from "./urls";

// The other exports stay real. The fixed view is the one in which the block may start a load,
// though the direct draws used here do not ask for it.
vi.mock("../core/views", async (orig) => ({ ...(await orig<object>()), activeView: () => "fun", show: vi.fn() }));

/**
 * Looked up on every call, because each test gets a new body and an element kept from before would
 * be detached.
 */
const box = () => document.getElementById("afTransport") as HTMLElement;
/** The text of each match, its parts (name, small print, warning) joined by a blank. */
const texts = (sel: string) =>
  [...box().querySelectorAll(sel)].map((e) => {
    // Reading child by child keeps a name and its small print from running together. Text that
    // lies directly in an element beside its children is not picked up.
    const parts = e.children.length ? [...e.children].map((c) => c.textContent ?? "") : [e.textContent ?? ""];
    return parts.map((t) => t.replace(/\s+/g, " ").trim()).join(" ");
  });

function showAnswer(d: TrAnswer): void {
  // The key must be that of the current place, since the block looks its answer up by it. Drawing
  // straight from this state needs no request.
  tr.TR = { k: key(cur), t: Date.now(), d };
  trBlockHtml();
}

beforeEach(() => {
  localStorage.clear();
  // Without the "zug" mark the block counts as not shown and nothing would be drawn.
  document.body.innerHTML = '<div id="afTransport" data-act="zug"></div>';
  tr.TR = null;
  tr.trErr = "";
});

describe("the disruption panel", () => {
  // Reasons that are all "warning" give the warning text, and one other reason among them gives
  // the general text. A text of its own wins over both once trimmed, and one of blanks alone
  // counts as none.
  test.each([
    [
      { text: "", why: ["warning"] },
      "Es wird empfohlen, vor Fahrtantritt Informationen über lokale Verkehrsanbieter einzuholen.",
    ],
    [{ text: " ", why: ["warning", "event"] }, "Wir haben Meldung über Verkehrseinschränkungen erhalten."],
    [{ text: "  Sperre am Ring  ", why: [] }, "Sperre am Ring"],
  ])("hint %j gives its notice", (hint, want) => {
    showAnswer({ hint });
    expect(texts(".trPanel p")[0]).toMatch(new RegExp(`^${want}`));
  });

  test("the stand line with the default text, and a stand line of the server's own text", () => {
    showAnswer({ hint: { text: "x" }, msg_time: " 10:31 " });
    expect(texts(".trPanel .small")).toContain("(Stand 10:31 Uhr)");
    // Server texts are read again at each draw, so storing them between two answers is enough. The
    // %s takes the trimmed time.
    localStorage.setItem("trTexts", JSON.stringify({ msg_time: "Meldungen von %s", hint: "  " }));
    showAnswer({ hint: { text: "" }, msg_time: "10:31" });
    expect(texts(".trPanel .small")).toContain("(Meldungen von 10:31)");
    // a blank server text keeps the default
    expect(texts(".trPanel p")[0]).toMatch(/^Wir haben Meldung/);
  });

  test("association buttons: VOR with the town, others by name; none for a provider of the message", () => {
    const vor = { kind: "verbund", code: "vor-wien", name: "VOR Wien", url: "https://www.vor.at/" };
    const ooevv = { kind: "verbund", code: "ooevv", name: "OÖVV", url: "https://www.ooevv.at/" };
    const bahn = { kind: "bahn", code: "oebb", name: "ÖBB", url: "https://www.oebb.at/" };
    const insecure = { kind: "verbund", code: "x", name: "VOR X", url: "http://www.vor.at/" };
    showAnswer({ providers: [vor, ooevv, bahn, insecure] });
    // The railway drops out because it is no "verbund", and the last entry because its address is
    // not https. "VOR Wien" is split into the label's VOR and the small print Wien.
    expect(texts(".trOut")).toEqual([
      "Störmeldung des VOR entdecken Wien",
      "Störmeldung des Verkehrsverbunds entdecken OÖVV",
    ]);
    // The message's own provider is matched by code. It gets a plain button with its name, ahead
    // of the associations, and loses its association button.
    showAnswer({ providers: [vor, ooevv], providers_msg: { text: "U1 gesperrt", providers: [vor] } });
    expect(texts(".trOut")).toEqual(["VOR Wien", "Störmeldung des Verkehrsverbunds entdecken OÖVV"]);
  });
});

describe("own entries and the nearby monitor", () => {
  // The extra fields are spread last, so a case can override any default, the address included.
  const entry = (name: string, more: Record<string, unknown> = {}) => ({
    name,
    role: "route",
    kind: "stops",
    planner: "vor",
    url: "https://anachb.vor.at/x",
    ...more,
  });

  // The names have 12, 13, 4 and 23 characters, which puts them on both sides of the limits at 12
  // and 22. The short one moves up a class only because it is affected.
  test.each([
    ["Zwölf Zeiche", {}, "trW3"],
    ["Dreizehn Zeic", {}, "trW2"],
    ["Kurz", { affected: true }, "trW2"],
    ["Dreiundzwanzig Zeichen!", {}, "trW1"],
  ])("%s %j takes %s", (name, more, cls) => {
    showAnswer({ routes: [entry(name, more)] });
    expect(box().querySelector(".trOwn")?.classList.contains(cls)).toBe(true);
  });

  test("only https addresses become buttons; with none left, no buttons and no empty-list text", () => {
    showAnswer({
      routes: [
        entry("Gut"),
        entry("Javascript", { url: "javascript:alert(1)" }),
        entry("Http", { url: "http://anachb.vor.at/x" }),
        entry("Fremder Rahmen", { url: "", live: { url: "http://evil.example/board" } }),
      ],
    });
    // Three outcomes are told apart: a usable entry is shown, entries without a usable address
    // leave the place blank, and only a truly empty list brings the hint that nothing is defined.
    expect(texts(".trOwn b")).toEqual(["Gut"]);
    showAnswer({ routes: [entry("Http", { url: "http://anachb.vor.at/x" })] });
    expect(texts(".trOwn")).toEqual([]);
    expect(box().textContent).not.toContain("Keine Favoriten definiert.");
    showAnswer({ routes: [] });
    expect(box().textContent).toContain("Keine Favoriten definiert.");
  });

  test("provider data off: own entries stay; no associations, nearby monitor, station or provider note", () => {
    // Every list is filled with usable https data, so whatever is absent below is absent because
    // of the switch and not for want of data.
    showAnswer({
      third_party: false,
      providers: [{ kind: "verbund", code: "v", name: "VOR Wien", url: "https://www.vor.at/" }],
      routes: [entry("Arbeit")],
      near: [{ name: "Karlsplatz", km: 0.2, monitor: { url: "https://x.at/m" } }],
      rail: [{ name: "Wien Hbf", km: 1, board: { url: "https://fahrplan.oebb.at/b" } }],
    });
    expect(texts(".trOwn b")).toEqual(["Arbeit"]);
    expect(box().querySelectorAll(".trOut, .trNear, .trFrame")).toHaveLength(0);
    expect(box().textContent).toContain("Diese Ansichten sind derzeit nicht verfügbar.");
    expect(box().textContent).not.toContain("Drittanbietern");
  });

  test("the nearby monitor: km with one decimal comma, a disruption line; the station template without own monitors", () => {
    // The nameless stop is passed over, and 0.04 km rounds to 0,0. Of the stations the first has
    // an http board and is skipped; the second has no distance, so its small print ends without
    // one.
    showAnswer({
      near: [{ name: "" }, { name: "Stephansplatz", km: 0.04, monitor: { url: "https://x.at/m" }, affected: true }],
      rail: [
        { name: "Wien Mitte", km: 1.04, board: { url: "http://fahrplan.oebb.at/b" } },
        { name: "Wien Hbf", board: { url: "https://fahrplan.oebb.at/b" } },
      ],
    });
    expect(texts(".trNear")).toEqual([
      "Abfahrtsmonitor einer Haltestelle in der Nähe Stephansplatz · 0,0 km ⚠ Störmeldung betrifft diese Haltestelle",
    ]);
    expect(texts(".trFrame .trOut")).toEqual(["🚆 Wien Hbf ÖBB-Abfahrtstafel"]);
    // The station is usable here too, yet one own entry with the monitor role is enough to drop
    // the template.
    showAnswer({
      routes: [entry("M", { role: "monitor", live: { url: "/transport/board?stop=a" } })],
      rail: [{ name: "Wien Hbf", board: { url: "https://fahrplan.oebb.at/b" } }],
    });
    expect(box().querySelector(".trFrame")).toBeNull();
  });

  test("without an answer: the error text, or the loading line while a request runs", () => {
    tr.trErr = "Gerät gesperrt.";
    trBlockHtml();
    expect(box().textContent).toContain("Gerät gesperrt.");
    // The promise never settles, so the request stays running. The error text is still set, which
    // shows that the loading line wins over it.
    tr.trRun = { k: key(cur), p: new Promise(() => {}) };
    trBlockHtml();
    expect(box().textContent).toContain("Wird geladen …");
    // The setup before each test does not reset the running request, so it has to be cleared here.
    tr.trRun = null;
  });
});

describe("addresses", () => {
  // A path with a single slash is resolved against the page's own origin. Two slashes, or a slash
  // and a backslash, also begin like a path, but URL parsing reads a foreign host from them.
  test.each([
    ["/transport/board?stop=x", `${location.origin}/transport/board?stop=x`],
    ["//evil.example/x", null],
    ["/\\evil.example/x", null],
    ["https://fahrplan.oebb.at/b", "https://fahrplan.oebb.at/b"],
    ["http://evil.example/b", null],
    ["javascript:alert(1)", null],
    [42, null],
  ])("frame address %j → %j", (u, want) => {
    expect(trFrameUrl(u)).toBe(want);
  });

  test("device entries without an id, or that are no records, are ignored", () => {
    // The id must be a number: the entry with the text "7" is dropped just like the one without an
    // id, the string, the null and the array.
    localStorage.setItem(
      "nimbo_traffic_local",
      JSON.stringify([{ id: 5, name: "A" }, { name: "ohne" }, "x", null, { id: "7", name: "Text" }, [1]]),
    );
    expect(trLocal().map((e) => e.name)).toEqual(["A"]);
  });
});
