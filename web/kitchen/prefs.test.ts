// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeBackend } from "../backend/fakeBackend";
import type { OptionsAnswer, RegionPref } from "../common/kitchen";
import type { GeoResult } from "../places/geo";

/** The place search's answers, held until the test lets each one arrive. */
const geo = vi.hoisted(() => ({
  asked: [] as string[],
  answer: new Map<string, (hits: GeoResult[]) => void>(),
}));
vi.mock("../places/index", async (orig) => ({
  ...(await orig<typeof import("../places/index")>()),
  geoFind: (q: string) => {
    geo.asked.push(q);
    return new Promise<GeoResult[]>((ok) => geo.answer.set(q, ok));
  },
}));

const CRED = { install_id: "i1", token: "t1" };

const OPTIONS: OptionsAnswer = {
  brand: {},
  prefs: { fine: { web: ["x"] } },
  prefs_set: false,
  recipes: 72,
  cuisines: [
    { code: "at", name: "Österreich", parent: "", count: 30 },
    { code: "at_w", name: "Wien", parent: "at", count: 10 },
    { code: "at_w_alt", name: "Alt-Wien", parent: "at_w", count: 2 },
    { code: "at_k", name: "Kärnten", parent: "at", count: 3 },
    { code: "at_v", name: "Vorarlberg", parent: "at", count: 0 },
  ],
  mains: [],
  groups: [
    {
      key: "diet",
      name: "Ernährung",
      mode: "all",
      tags: [
        { code: "gluten_free", name: "glutenfrei" },
        { code: "gluten_free_products", name: "glutenfrei mit Ersatzprodukten" },
      ],
    },
    { key: "allergens", name: "Allergene", mode: "none", tags: [{ code: "A", short: "A", name: "Gluten" }] },
  ],
  region: {
    name: "Aus der Region",
    modes: [
      { code: "off", name: "egal" },
      { code: "only", name: "nur" },
    ],
    radii: [25],
    from: [
      { code: "app", name: "App" },
      { code: "place", name: "Anderer Standort" },
    ],
    favorites: [],
    areas: [],
    recipes: 40,
  },
};

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem("nimbo_cred", JSON.stringify(CRED));
  localStorage.setItem("srv", JSON.stringify({ t: Date.now(), s: { features: [{ code: "gusto" }] } }));
  document.body.innerHTML = `<details id="card-gustoSet" open><summary>Genuss</summary><div id="gustoSetBody"></div></details>
    <div id="dlg" hidden></div>`;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  geo.asked = [];
  geo.answer.clear();
});

async function boot() {
  const backend = fakeBackend((req) => {
    if (req.action === "gusto_options") return { ok: true, ...OPTIONS };
    if (req.action === "gusto_prefs") return { ok: true, prefs: { ...(req.prefs as object), fine: { web: ["x"] } } };
    return { ok: false, error: "x", message: "" };
  });
  vi.resetModules();
  (await import("../backend/index")).srvInit();
  const load = await import("./prefsLoad");
  await load.gLoadOptions();
  return { backend, G: (await import("./state")).G };
}

const body = () => document.getElementById("gustoSetBody") as HTMLElement;
const chip = (label: string) =>
  [...body().querySelectorAll<HTMLButtonElement>(".gChipBtn")].find((b) =>
    (b.textContent ?? "").replace(/\s+/g, " ").trim().startsWith(label),
  );
const btn = (label: string) =>
  [...body().querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent?.trim() === label);
const msg = () => body().querySelector(".gMsg")?.textContent ?? "";

describe("the preference editor", () => {
  test("a cuisine tree: roots with Alle, children, (alle) for those with their own, none without recipes", async () => {
    await boot();
    const labels = [...body().querySelectorAll(".gChipRow")][0].querySelectorAll(".gChipBtn");
    expect([...labels].map((b) => (b.textContent ?? "").replace(/\s+/g, " ").trim())).toEqual([
      "Alle 30",
      "Wien (alle) 10",
      "Alt-Wien 2",
      "Kärnten 3",
    ]);
    expect(body().textContent).toContain("Derzeit 72 Rezepte.");
  });

  test("one of each diet pair: choosing the products reading unmarks the strict one", async () => {
    const { G } = await boot();
    chip("glutenfrei")?.click();
    expect(G.prefs?.diet).toEqual(["gluten_free"]);
    chip("glutenfrei mit Ersatzprodukten")?.click();
    expect(G.prefs?.diet).toEqual(["gluten_free_products"]);
    expect(chip("glutenfrei")?.getAttribute("aria-pressed")).toBe("false");
    expect(chip("A Gluten")).toBeDefined();
  });

  test("only the region, from another place, without one: the message, nothing sent", async () => {
    const { backend } = await boot();
    chip("nur")?.click();
    chip("Anderer Standort")?.click();
    expect(body().textContent).toContain("Noch kein Ort gewählt.");
    btn("Vorlieben speichern")?.click();
    expect(msg()).toBe("Bitte bei „Anderer Standort“ einen Ort suchen und antippen.");
    expect(backend.of("gusto_prefs")).toHaveLength(0);
  });

  test("saving sends the record without the web's fine settings; reset asks first and sends almost nothing", async () => {
    const { backend, G } = await boot();
    chip("Kärnten")?.click();
    btn("Vorlieben speichern")?.click();
    await vi.waitFor(() => expect(msg()).toBe("Gespeichert. Die Vorlieben gelten ab dem nächsten Vorschlag."));
    expect(backend.of("gusto_prefs")[0].body.prefs).toEqual({
      cuisines: ["at_k"],
      region: { mode: "prefer", radius_km: 25, from: "app" },
    });
    expect(G.opt?.prefs_set).toBe(true);
    btn("Alle zurücksetzen")?.click();
    const dlg = document.getElementById("dlg") as HTMLElement;
    expect(dlg.textContent).toContain("Die Feineinstellungen in der Zeziravevuz im Web bleiben erhalten.");
    [...dlg.querySelectorAll("button")].find((b) => b.textContent === "Zurücksetzen")?.click();
    await vi.waitFor(() => expect(backend.of("gusto_prefs")).toHaveLength(2));
    expect(backend.of("gusto_prefs")[1].body.prefs).toEqual({ country_week: false, region: null });
  });

  test("another place: the search waits for typing to stop, drops a late answer and takes the tapped place", async () => {
    const { G } = await boot();
    chip("nur")?.click();
    chip("Anderer Standort")?.click();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const type = (t: string) => {
      const field = body().querySelector<HTMLInputElement>('input[placeholder="Ort suchen"]') as HTMLInputElement;
      field.value = t;
      field.dispatchEvent(new Event("input"));
    };
    type("Li");
    vi.advanceTimersByTime(200);
    type("Lin");
    vi.advanceTimersByTime(300);
    expect(geo.asked).toEqual(["Lin"]);
    type("Linz");
    vi.advanceTimersByTime(300);
    const long = `Linz ${"an der Donau ".repeat(8)}`;
    const hit = (i: number): GeoResult => ({
      name: i ? `Ort ${i}` : long,
      admin1: "Oberösterreich",
      country: "Österreich",
      country_code: "AT",
      latitude: 48.306389,
      longitude: 14.28611,
    });
    geo.answer.get("Linz")?.([...Array(10).keys()].map(hit));
    await vi.waitFor(() => expect(body().querySelectorAll(".gRegHits .gHit")).toHaveLength(8));
    geo.answer.get("Lin")?.([hit(1)]);
    await Promise.resolve();
    expect(body().querySelectorAll(".gRegHits .gHit")).toHaveLength(8);
    expect(body().querySelector(".gRegHits .gHit small")?.textContent).toBe("Oberösterreich, Österreich");
    body().querySelector<HTMLButtonElement>(".gRegHits .gHit")?.click();
    const place = (G.prefs?.region as RegionPref | undefined)?.place;
    expect(place).toEqual({ lat: 48.3064, lon: 14.2861, name: [...`${long}, Oberösterreich`].slice(0, 80).join("") });
    expect(place?.name).toHaveLength(80);
    expect(body().querySelector<HTMLInputElement>('input[placeholder="Ort suchen"]')?.value).toBe("");
    expect(body().textContent).toContain(`Gewählt: ${place?.name}`);
  });
});
