// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Envelope } from "../backend/api";
import { fakeBackend, type Reply } from "../backend/fakeBackend";
import type { Entry, TodayAnswer } from "../common/kitchen";

vi.mock("./weather", () => ({
  gustoWeather: async () => ({ temp_max: 8 }),
  gPlace: () => ({ lat: 48.2, lon: 16.4, name: "Wien" }),
}));

const CRED = { install_id: "i1", token: "t1" };

/**
 * `extra` is spread last, so a test can replace the recipe, the slot or the situation as a whole.
 */
function entry(code: string, slot: number, extra: Partial<Entry> = {}): Entry {
  return { recipe: { code, name: `Rezept ${code}` }, slot, situation: { name: "Kalter Regentag" }, ...extra };
}

type Tip = typeof import("./tip");

/**
 * Answers the two kitchen actions by name and anything else with an empty brand. The `today`
 * callback sees the request's fields, so a test can answer `another` and `override` differently
 * from the first request.
 */
async function boot(today: (req: Envelope, n: number) => Reply) {
  const backend = fakeBackend((req, n) => {
    if (req.action === "gusto_today") return today(req, n);
    if (req.action === "gusto_history") return { ok: true, history: [], favorites: [] };
    return { ok: true, brand: {} };
  });
  // G, `waiting` in tip.ts and `built` in view.ts are module state. Without the reset `built`
  // would stay true from the test before, and ensureView would leave the newly written body empty.
  vi.resetModules();
  const b = await import("../backend/index");
  // No reset lies between the two imports, so tip.ts gets the same backend module that is
  // initialised here.
  b.srvInit();
  const tip: Tip = await import("./tip");
  return { backend, tip };
}

/**
 * The templates bring line breaks and indentation into textContent. Each run of whitespace becomes
 * one space, so the tests can compare whole phrases.
 */
const tipText = () => (document.getElementById("gTipBody")?.textContent ?? "").replace(/\s+/g, " ").trim();
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>("#gTipBody button")];
const button = (label: string) => buttons().find((b) => b.textContent?.trim() === label);
const dialog = () => document.getElementById("dlg") as HTMLElement;
const dlgButton = (label: string) =>
  [...dialog().querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent?.trim() === label);
/**
 * A zero timer fires after the waiting microtasks, so promises that are already resolved have run
 * on by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The two empty containers are the ones ensureView fills. The dialog starts hidden, so a test can
// tell from `hidden` when one was opened.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem("nimbo_cred", JSON.stringify(CRED));
  localStorage.setItem("srv", JSON.stringify({ t: Date.now(), s: { features: [{ code: "gusto", name: "Küche" }] } }));
  document.body.innerHTML = `<main id="main"><section id="v-gusto"><div id="gustoBody"></div><div id="gustoMore"></div></section></main>
    <div id="dlg" class="modal" hidden></div>`;
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The only suggestion has the tip's own slot 1, so withTip filters it out and draws no list of
 * earlier suggestions.
 */
const ANSWER: TodayAnswer = {
  tip: entry("gulasch", 1, { menu: { starter: entry("suppe", 1), dessert: null } }),
  suggestions: [entry("gulasch", 1)],
  others_left: 3,
  prefs_set: true,
  days_used: 1,
};

describe("the tip card", () => {
  // A missing count is treated as 0: withTip draws the button only for a number above 0.
  test.each([
    ["3 left", 3, "Anderer Vorschlag (noch 3)"],
    ["none left", 0, undefined],
    ["no number", undefined, undefined],
  ])("%s: the other-suggestion button", async (_name, left, label) => {
    const { tip } = await boot(() => ({ ok: true, ...ANSWER, others_left: left }));
    await tip.renderGusto();
    expect(tipText()).toContain("Passend zum Wetter: Kalter Regentag");
    expect(tipText()).toContain("Dazu passt: Vorspeise: Rezept suppe");
    expect(button("Das koche ich")).toBeDefined();
    const other = buttons().find((b) => b.textContent?.includes("Anderer Vorschlag"));
    expect(other?.textContent?.trim()).toBe(label);
  });

  test("the limit after another suggestion: the server's text in a dialog, and the button goes", async () => {
    const { tip, backend } = await boot((req) =>
      req.another
        ? { ok: false, error: "gusto_limit", message: "Für heute sind alle Vorschläge vergeben." }
        : { ok: true, ...ANSWER },
    );
    await tip.renderGusto();
    button("Anderer Vorschlag (noch 3)")?.click();
    // No wait is needed here: gOther sets its marker and redraws before its first await, still
    // within the click.
    expect(button("Wird gesucht …")?.disabled).toBe(true);
    await vi.waitFor(() => expect(dialog().hidden).toBe(false));
    expect(dialog().textContent).toContain("Für heute sind alle Vorschläge vergeben.");
    // The refusal sets others_left to 0, and the redraw that follows then leaves the button out.
    expect(buttons().some((b) => b.textContent?.includes("Anderer Vorschlag"))).toBe(false);
    expect(backend.of("gusto_today").map((c) => c.body.another)).toEqual([undefined, true]);
  });

  test("nothing fits the exclusions: the override is offered, asked for, and sent once", async () => {
    const override = {
      message: "Mit den Vorlieben passt nichts.",
      button: "Trotzdem vorschlagen",
      info: "Nur dieses Mal.",
    };
    // The same action gives two answers: without `override` there is no tip but an offer, with it
    // the normal answer.
    const { tip, backend } = await boot((req) =>
      req.override ? { ok: true, ...ANSWER } : { ok: true, tip: null, suggestions: [], override },
    );
    await tip.renderGusto();
    expect(tipText()).toContain("Mit den Vorlieben passt nichts.");
    expect(button("Vorlieben ändern")?.className).toContain("sec");
    button("Trotzdem vorschlagen")?.click();
    expect(dialog().querySelector("h3")?.textContent).toBe("Trotzdem vorschlagen");
    expect(dialog().textContent).toContain("Nur dieses Mal.");
    // The request goes out only from this second button. The first click just opens the question.
    dlgButton("Übergehen")?.click();
    await vi.waitFor(() => expect(tipText()).toContain("Rezept gulasch"));
    // `another` must be absent from the second request too, because the override came from an
    // empty day and not from the wish for a further suggestion.
    expect(backend.of("gusto_today").map((c) => [c.body.override, c.body.another])).toEqual([
      [undefined, undefined],
      [true, undefined],
    ]);
  });

  test("the answer's own message goes before the override's", async () => {
    const { tip } = await boot(() => ({ ok: true, tip: null, message: "Heute nichts.", override: { message: "x" } }));
    await tip.renderGusto();
    expect(tipText()).toContain("Heute nichts.");
    // In the collapsed text the message stands right before the button label, so "x Vorlieben"
    // would appear if the override's message had been taken.
    expect(tipText()).not.toContain("x Vorlieben");
    // This override has no button text, so no override button is drawn and the preferences button
    // keeps its primary look.
    expect(button("Vorlieben ändern")?.className).not.toContain("sec");
  });

  test("nothing fits for another suggestion: a dialog offers the override with another", async () => {
    const override = { button: "Trotzdem", info: "i" };
    const { tip, backend } = await boot((req) =>
      req.another && !req.override
        ? { ok: false, error: "gusto_none", message: "Nichts mehr.", override }
        : { ok: true, ...ANSWER, others_left: req.override ? 2 : 3 },
    );
    await tip.renderGusto();
    button("Anderer Vorschlag (noch 3)")?.click();
    await vi.waitFor(() => expect(dlgButton("Trotzdem")).toBeDefined());
    // This click opens a second dialog in place of the first, and the next line already looks for
    // its button.
    dlgButton("Trotzdem")?.click();
    dlgButton("Übergehen")?.click();
    await vi.waitFor(() => expect(button("Anderer Vorschlag (noch 2)")).toBeDefined());
    expect(backend.of("gusto_today").at(-1)?.body).toMatchObject({ another: true, override: true });
  });

  // Both conditions are needed: preferences reported as not set, and at least two days of use.
  // Each of the last two rows breaks just one of them.
  test.each([
    ["second day of use without preferences", { prefs_set: false, days_used: 2 }, true],
    ["first day", { prefs_set: false, days_used: 1 }, false],
    ["preferences saved", { prefs_set: true, days_used: 5 }, false],
  ])("hint strip: %s", async (_name, a, shown) => {
    const { tip } = await boot(() => ({ ok: true, ...ANSWER, ...a }));
    await tip.renderGusto();
    expect(document.getElementById("gHintStrip")?.hidden).toBe(!shown);
  });

  test("a failure without an earlier answer offers a retry; with one, the answer stays", async () => {
    let fail = true;
    const { tip, backend } = await boot(() => (fail ? "neterr" : { ok: true, ...ANSWER }));
    await tip.renderGusto();
    expect(tipText()).toBe("Keine Verbindung zum Server. Bitte später erneut versuchen. Erneut versuchen");
    fail = false;
    button("Erneut versuchen")?.click();
    await vi.waitFor(() => expect(tipText()).toContain("Rezept gulasch"));
    fail = true;
    // The forced request fails, but G.today still holds the earlier answer, and tipBody looks at
    // that before the error text.
    await tip.renderGusto(true);
    expect(tipText()).toContain("Rezept gulasch");
    // fetched once per day unless forced
    await tip.renderGusto();
    // The three requests are the first failure, the retry and the forced failure. The last call
    // sends none, as G.day is today and G.today is set.
    expect(backend.of("gusto_today")).toHaveLength(3);
  });

  test("server texts are drawn as plain text", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    const { tip } = await boot(() => ({
      ok: true,
      ...ANSWER,
      tip: entry("x", 1, {
        recipe: { code: "x", name: evil, description: evil },
        hints: [{ code: "never", text: evil }],
      }),
    }));
    await tip.renderGusto();
    // Lets draws that are still pending finish before the search for an img element.
    await settle();
    expect(tipText()).toContain(evil);
    expect(document.querySelector("#gustoBody img")).toBeNull();
  });
});
