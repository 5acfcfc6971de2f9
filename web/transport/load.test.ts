// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { ApiResult } from "../backend/index";
import { setCur } from "../places/index";
import { trMigrate } from "./editor/migrate";
import { trLoad } from "./load";
import { trMessage, trOverlayOpen } from "./overlay";
import { tr, trLocal } from "./state";

const api = vi.hoisted(() => ({ gapi: vi.fn<(action: string, f: Record<string, unknown>) => Promise<ApiResult>>() }));
const views = vi.hoisted(() => ({ show: vi.fn() }));

vi.mock("../core/views", async (orig) => ({ ...(await orig<object>()), activeView: () => "fun", show: views.show }));
vi.mock("../backend/index", async (orig) => ({
  ...(await orig<typeof import("../backend/index")>()),
  gapi: api.gapi,
  readCred: () => ({ install_id: "i", token: "t" }),
}));

const WIEN = { name: "Wien", admin: "Wien", cc: "AT", lat: 48.2085, lon: 16.3721 };
const GRAZ = { name: "Graz", admin: "Steiermark", cc: "AT", lat: 47.0707, lon: 15.4395 };
const ok = (data: Record<string, unknown>): ApiResult => ({ ok: true, data });
const fail = (message: string): ApiResult => ({ ok: false, code: "x", status: 200, message });

beforeEach(() => {
  localStorage.clear();
  api.gapi.mockReset();
  views.show.mockReset();
  tr.TR = null;
  tr.trFail = null;
  tr.trErr = "";
  setCur(WIEN);
});

describe("the traffic request", () => {
  test("one request per place while it runs; an answer for a place no longer current is dropped, without a failure", async () => {
    let answer: (r: ApiResult) => void = () => {};
    api.gapi.mockImplementation(() => new Promise((r) => (answer = r)));
    const a = trLoad();
    const b = trLoad();
    await vi.waitFor(() => expect(api.gapi).toHaveBeenCalledTimes(1));
    expect(api.gapi.mock.calls[0]).toEqual(["weather_traffic", { lat: 48.2085, lon: 16.3721, name: "Wien" }]);
    setCur(GRAZ);
    answer(ok({ plan: { store: "device" } }));
    expect(await a).toBeNull();
    expect(await b).toBeNull();
    expect(tr.TR).toBeNull();
    expect(tr.trFail).toBeNull();
  });

  test("success keeps texts and plan and is reused; a failure is noted with the server's text", async () => {
    api.gapi.mockResolvedValueOnce(ok({ texts: { hint: "H" }, plan: { store: "device" } }));
    await trLoad();
    expect(JSON.parse(localStorage.getItem("trTexts") ?? "")).toEqual({ hint: "H" });
    await trLoad();
    expect(api.gapi).toHaveBeenCalledTimes(1);
    api.gapi.mockResolvedValueOnce(fail("Der Server ist beschäftigt."));
    expect(await trLoad(true)).toBeNull();
    expect(tr.trErr).toBe("Der Server ist beschäftigt.");
    expect(tr.trFail?.k).toBe("48.209,16.372");
  });

  test("device entries travel with the request, reduced to their route keys", async () => {
    localStorage.setItem(
      "nimbo_traffic_local",
      JSON.stringify([{ id: 3, name: "A", role: "monitor", kind: "stops", from_globid: "g", link: "", extra: 1 }]),
    );
    api.gapi.mockResolvedValueOnce(ok({ plan: { store: "device" } }));
    await trLoad();
    expect(api.gapi.mock.calls[0][1].routes).toEqual([
      { id: 3, name: "A", role: "monitor", kind: "stops", from_globid: "g" },
    ]);
  });
});

describe("moving device entries into the account", () => {
  test("stored entries leave the device, a failed one stays for the next load, after a 'device' answer all stay", async () => {
    const local = [1, 2, 3, 4].map((id) => ({ id, name: `E${id}`, role: "monitor", kind: "stops", from_globid: "g" }));
    localStorage.setItem("nimbo_traffic_local", JSON.stringify(local));
    api.gapi
      .mockResolvedValueOnce(ok({ stored: "account" }))
      .mockResolvedValueOnce(fail("Es lassen sich höchstens 12 Monitore speichern."))
      .mockResolvedValueOnce(ok({ stored: "device" }))
      .mockResolvedValue(ok({ plan: { store: "account" }, routes: [] }));
    await trMigrate();
    expect(trLocal().map((e) => e.id)).toEqual([2, 3, 4]);
    const saves = api.gapi.mock.calls.filter(([a]) => a === "weather_traffic_save");
    expect(saves.map(([, f]) => f.route)).toEqual([1, 2, 3].map((id) => ({ ...local[id - 1], id: 0 })));
    // one entry moved: the traffic answer is asked for again
    expect(api.gapi.mock.calls.at(-1)?.[0]).toBe("weather_traffic");
  });
});

describe("messages from the embedded page", () => {
  test.each([
    ["another origin", "https://evil.example", { nimbo: "traffic-config" }],
    ["another value", location.origin, { nimbo: "traffic" }],
    ["more than the request", location.origin, { nimbo: "traffic-config", go: "x" }],
    ["a text", location.origin, "traffic-config"],
  ])("%s does nothing", (_what, origin, data) => {
    trMessage(new MessageEvent("message", { origin, data }));
    expect(views.show).not.toHaveBeenCalled();
  });

  test("the backend's request opens the traffic settings", () => {
    document.body.innerHTML = '<details id="card-traffic"></details>';
    trMessage(new MessageEvent("message", { origin: location.origin, data: { nimbo: "traffic-config" } }));
    expect(views.show).toHaveBeenCalledWith("settings");
    expect((document.getElementById("card-traffic") as HTMLDetailsElement).open).toBe(true);
    expect(trOverlayOpen()).toBe(false);
  });
});
