// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { ApiResult } from "../../backend/index";
import { key } from "../../common/place";
import { cur } from "../../places/index";
import type { TrAnswer } from "../records";
import { tr, trLocal } from "../state";
import { trFormOpen } from "./form";
import { trListRender } from "./list";
import { ed } from "./model";

const api = vi.hoisted(() => ({ gapi: vi.fn<(action: string, f: Record<string, unknown>) => Promise<ApiResult>>() }));

vi.mock("../../core/views", async (orig) => ({
  ...(await orig<object>()),
  activeView: () => "settings",
  show: vi.fn(),
}));
vi.mock("../../backend/index", async (orig) => ({
  ...(await orig<typeof import("../../backend/index")>()),
  gapi: api.gapi,
  readCred: () => ({ install_id: "i", token: "t" }),
}));

const ok = (data: Record<string, unknown>): ApiResult => ({ ok: true, data });
const $ = <T extends HTMLElement>(sel: string) => document.querySelector(sel) as T;
const text = (sel: string) => ($(sel)?.textContent ?? "").replace(/\s+/g, " ").trim();

function answer(d: TrAnswer): void {
  tr.TR = { k: key(cur), t: Date.now(), d: { plan: { store: "device" }, ...d } };
}

function newForm(role: "route" | "monitor"): void {
  trFormOpen({ id: 0, role, name: "", kind: "stops", from: null, to: null, link: "", planner: "" });
}

function type(sel: string, value: string): void {
  const el = $<HTMLInputElement>(sel);
  el.value = value;
  el.dispatchEvent(new Event("input"));
}

const tap = (sel: string, label: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].find((b) => (b.textContent ?? "").includes(label))?.click();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  localStorage.clear();
  api.gapi.mockReset();
  document.body.innerHTML = '<details id="card-traffic" open><div id="trafficBody"></div></details>';
  ed.TRF = null;
  ed.linkCache = null;
  ed.links = { s: "none" };
  answer({});
  trListRender();
});

describe("the stop search", () => {
  test("typing waits 350 ms; the magnifier searches at once; one letter and the magnifier give the hint", async () => {
    api.gapi.mockResolvedValue(
      ok({
        stops: [
          { globid: "at:oebb:wien-hbf", name: "Wien Hbf", rail: true, municipality: "Wien", lines: ["RJ", "S1"] },
        ],
      }),
    );
    newForm("monitor");
    type("#trQ-from", "Wi");
    vi.advanceTimersByTime(349);
    expect(api.gapi).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(api.gapi).toHaveBeenCalledWith("weather_traffic_search", { q: "Wi" });
    await vi.waitFor(() => expect(text(".trStop")).toBe("🚆 Wien Hbf Wien · RJ, S1"));
    type("#trQ-from", "W");
    tap(".trSearchRow button", "🔍");
    expect(text(".trFound")).toBe("Bitte zuerst eine Haltestelle eintippen.");
    type("#trQ-from", "Karl");
    tap(".trSearchRow button", "🔍");
    expect(api.gapi).toHaveBeenLastCalledWith("weather_traffic_search", { q: "Karl" });
  });

  test("an answer for an older search text is dropped; a chosen stop names an unnamed monitor", async () => {
    let first: (r: ApiResult) => void = () => {};
    api.gapi.mockImplementationOnce(() => new Promise((r) => (first = r)));
    api.gapi.mockResolvedValue(
      ok({ stops: [{ globid: "k", name: "Karlsplatz", municipality: "Wien", lines: "U1,U2,U4" }] }),
    );
    newForm("monitor");
    type("#trQ-from", "Ste");
    vi.advanceTimersByTime(350);
    type("#trQ-from", "Karl");
    vi.advanceTimersByTime(350);
    await vi.waitFor(() => expect(text(".trStop")).toContain("Karlsplatz"));
    first(ok({ stops: [{ globid: "s", name: "Stephansplatz" }] }));
    await Promise.resolve();
    expect(text(".trFound")).not.toContain("Stephansplatz");
    tap(".trStop", "Karlsplatz");
    expect($<HTMLInputElement>("#trName").value).toBe("Karlsplatz");
    expect(ed.TRF?.from).toEqual({ globid: "k", name: "Karlsplatz", rail: false });
  });
});

describe("the form", () => {
  test("provider data off: a new entry can only be a link; an existing entry by stops keeps both kinds", () => {
    answer({ third_party: false });
    newForm("route");
    expect(ed.TRF?.kind).toBe("link");
    expect([...document.querySelectorAll(".trChip")].map((c) => c.textContent?.trim())).toEqual([
      "Link des Routenplaners",
    ]);
    trFormOpen({ id: 4, role: "route", name: "A", kind: "stops", from: null, to: null, link: "", planner: "" });
    expect([...document.querySelectorAll(".trChip")].map((c) => c.textContent?.trim())).toEqual([
      "Haltestellen",
      "Link des Routenplaners",
    ]);
  });

  test("a new pair of stops reloads the planners; 'vor' stays chosen while offered, else the first", async () => {
    const links = (...codes: string[]) =>
      ok({ links: codes.map((code) => ({ code, label: code.toUpperCase(), url: `https://${code}.example/r` })) });
    api.gapi.mockResolvedValueOnce(links("oebb", "vor")).mockResolvedValueOnce(links("google", "oebb"));
    const stop = (globid: string) => ({ globid, name: globid, rail: false });
    trFormOpen({
      id: 0,
      role: "route",
      name: "W",
      kind: "stops",
      from: stop("a"),
      to: stop("b"),
      link: "",
      planner: "vor",
    });
    await vi.waitFor(() => expect(document.querySelectorAll(".trRadio")).toHaveLength(2));
    expect(ed.TRF?.planner).toBe("vor");
    ed.TRF!.to = stop("c");
    trFormOpen(ed.TRF!);
    await vi.waitFor(() => expect(text(".trPlanners")).toContain("GOOGLE"));
    expect(ed.TRF?.planner).toBe("google");
  });
});

describe("saving on the device", () => {
  const row = {
    name: "W",
    role: "route",
    kind: "stops",
    from_globid: "a",
    from_name: "A",
    to_globid: "b",
    to_name: "B",
    link: "",
    planner: "vor",
  };

  test.each([
    [
      "a route by stops shows the fallback text",
      "route",
      "stops",
      "Sollte der Weg nicht richtig aufgelöst werden, bitte stattdessen einen Link aus einem Routenplaner einfügen.",
    ],
    ["a link shows nothing", "route", "link", ""],
    ["a monitor shows nothing", "monitor", "stops", ""],
  ])("%s", async (_what, role, kind, said) => {
    api.gapi.mockResolvedValueOnce(
      ok({
        stored: "device",
        store_row: { ...row, role, kind },
        route: { ...row, role, kind, url: "https://x.at" },
        plan: { store: "device" },
      }),
    );
    api.gapi.mockResolvedValue(ok({ plan: { store: "device" } }));
    trFormOpen({
      id: 0,
      role: role as "route",
      name: "W",
      kind: kind as "stops",
      from: null,
      to: null,
      link: "https://x.at",
      planner: "",
    });
    tap(".trFormBtns .btn", "Speichern");
    await vi.waitFor(() => expect(trLocal()).toHaveLength(1));
    expect(trLocal()[0]).toMatchObject({ name: "W", role, kind, id: expect.any(Number) });
    expect(ed.TRF).toBeNull();
    expect(text(".trSay")).toBe(said);
  });

  test("an answer without a row to keep stores nothing and says so", async () => {
    api.gapi.mockResolvedValueOnce(ok({ stored: "device" }));
    newForm("monitor");
    tap(".trFormBtns .btn", "Speichern");
    await vi.waitFor(() => expect(ed.msg.text).toBe("Keine Verbindung zum Server. Bitte später erneut versuchen."));
    expect(trLocal()).toEqual([]);
    expect(ed.TRF).not.toBeNull();
  });
});

describe("in the account", () => {
  const kept = (name: string) => ({
    id: 7,
    name,
    role: "monitor",
    kind: "stops",
    from_globid: "at:wien:karlsplatz",
    from_name: "Karlsplatz",
    url: "https://fahrplan.oebb.at/k",
  });
  const inAccount = (routes: unknown[]) => ok({ plan: { store: "account" }, routes });
  const cards = () => [...document.querySelectorAll(".trCard b")].map((b) => b.textContent);

  beforeEach(() => {
    document.body.insertAdjacentHTML("beforeend", '<div id="dlg" hidden></div>');
    answer({ plan: { store: "account" }, routes: [kept("Arbeit")] });
    trListRender();
  });

  test("a change is sent with the entry's id and the server's list is shown; nothing is kept on the device", async () => {
    api.gapi
      .mockResolvedValueOnce(ok({ stored: "account", route: kept("Büro"), ...inAccount([kept("Büro")]).data }))
      .mockResolvedValue(inAccount([kept("Büro")]));
    tap(".trCard .btn", "Ändern");
    type("#trName", "Büro");
    tap(".trFormBtns .btn", "Speichern");
    await vi.waitFor(() => expect(cards()).toEqual(["Büro"]));
    expect(api.gapi.mock.calls[0]).toEqual([
      "weather_traffic_save",
      {
        route: {
          id: 7,
          name: "Büro",
          role: "monitor",
          kind: "stops",
          from_globid: "at:wien:karlsplatz",
          to_globid: "",
          link: "",
          planner: "",
        },
      },
    ]);
    expect(trLocal()).toEqual([]);
  });

  test("deleting asks the server and shows what it keeps; a refusal is shown and the entry stays", async () => {
    api.gapi.mockResolvedValueOnce({ ok: false, code: "route_unknown", status: 200, message: "Nicht gefunden." });
    tap(".trCard .btn", "Löschen");
    tap("#dlg .dbtn", "Löschen");
    await vi.waitFor(() => expect(text(".trSay")).toBe("Nicht gefunden."));
    expect(cards()).toEqual(["Arbeit"]);
    api.gapi.mockResolvedValueOnce(inAccount([]));
    tap(".trCard .btn", "Löschen");
    tap("#dlg .dbtn", "Löschen");
    await vi.waitFor(() => expect(cards()).toEqual([]));
    expect(api.gapi).toHaveBeenLastCalledWith("weather_traffic_delete", { id: 7 });
  });

  test("a device entry still waiting for its move is listed, and deleted on the device without asking the server", () => {
    localStorage.setItem(
      "nimbo_traffic_local",
      JSON.stringify([{ id: 1700000000000, name: "Vom Gerät", role: "route", kind: "link", link: "https://x.at" }]),
    );
    trListRender();
    // routes are listed before monitors
    expect(cards()).toEqual(["Vom Gerät", "Arbeit"]);
    const card = [...document.querySelectorAll<HTMLElement>(".trCard")].find((c) =>
      c.textContent?.includes("Vom Gerät"),
    );
    expect(card?.querySelector(".trWarn")?.textContent).toBe(
      "Wird ins Konto übernommen, sobald der Server erreichbar ist.",
    );
    [...(card?.querySelectorAll<HTMLElement>(".btn") ?? [])].find((b) => b.textContent === "Löschen")?.click();
    tap("#dlg .dbtn", "Löschen");
    expect(trLocal()).toEqual([]);
    expect(cards()).toEqual(["Arbeit"]);
    expect(api.gapi).not.toHaveBeenCalled();
  });
});
