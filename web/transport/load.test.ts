// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { ApiResult } from "../backend/index";
import { setCur } from "../places/index";
import { trMigrate } from "./editor/migrate";
import { trLoad } from "./load";
import { trBoard, trMessage, trOverlayOpen } from "./overlay";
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
  const refusal = (status: number, code: string, message: string): ApiResult => ({ ok: false, code, status, message });

  test("stored entries leave the device; a refused one leaves it too, told once; failures of the moment stay; after 'device' all stay", async () => {
    document.body.innerHTML = '<div id="dlg" hidden></div>';
    const local = [1, 2, 3, 4, 5, 6, 7].map((id) => ({
      id,
      name: `E${id}`,
      role: "monitor",
      kind: "stops",
      from_globid: "g",
    }));
    localStorage.setItem("nimbo_traffic_local", JSON.stringify(local));
    api.gapi
      .mockResolvedValueOnce(ok({ stored: "account" }))
      .mockResolvedValueOnce(fail("Es lassen sich höchstens 12 Monitore speichern."))
      .mockResolvedValueOnce(refusal(0, "net", ""))
      .mockResolvedValueOnce(refusal(503, "server_error", "Beim Server ist ein Fehler aufgetreten."))
      .mockResolvedValueOnce(refusal(400, "bad_request", "Die Anfrage konnte nicht verarbeitet werden."))
      .mockResolvedValueOnce(ok({ stored: "device" }))
      .mockResolvedValue(ok({ plan: { store: "account" }, routes: [] }));
    await trMigrate();
    expect(trLocal().map((e) => e.id)).toEqual([3, 4, 6, 7]);
    const saves = api.gapi.mock.calls.filter(([a]) => a === "weather_traffic_save");
    expect(saves.map(([, f]) => f.route)).toEqual([1, 2, 3, 4, 5, 6].map((id) => ({ ...local[id - 1], id: 0 })));
    // one entry moved: the traffic answer is asked for again
    expect(api.gapi.mock.calls.at(-1)?.[0]).toBe("weather_traffic");
    expect(document.querySelector(".dtext")?.textContent).toBe(
      "Diese Einträge konnten nicht ins Konto übernommen werden und wurden vom Gerät entfernt:\n" +
        "„E2“: Es lassen sich höchstens 12 Monitore speichern.\n" +
        "„E5“: Die Anfrage konnte nicht verarbeitet werden.",
    );
  });

  test.each([
    ["the device is unknown", refusal(401, "device_unknown", "Dieses Gerät ist beim Server nicht bekannt.")],
    ["too many requests", refusal(429, "rate_limited", "Zu viele Anfragen.")],
  ])("%s: the entries stay for the next load, nobody is told", async (_what, r) => {
    document.body.innerHTML = '<div id="dlg" hidden></div>';
    localStorage.setItem(
      "nimbo_traffic_local",
      JSON.stringify([{ id: 1, name: "E1", role: "monitor", kind: "stops", from_globid: "g" }]),
    );
    api.gapi.mockResolvedValue(r);
    await trMigrate();
    expect(trLocal().map((e) => e.id)).toEqual([1]);
    expect(document.getElementById("dlg")?.hidden).toBe(true);
  });
});

describe("messages from the embedded page", () => {
  /** Opens a board of the backend in the overlay; its frame's window and the token in its address. */
  function framed(): { win: Window; token: string } {
    document.body.innerHTML = '<details id="card-traffic"></details>';
    trBoard(`${location.origin}/transport/board?stop=x`);
    const frame = document.querySelector<HTMLIFrameElement>("#trFrame")!;
    const token = /#t=([0-9a-f]{32})$/.exec(frame.getAttribute("src") ?? "")?.[1] ?? "";
    return { win: frame.contentWindow!, token };
  }
  const post = (source: Window | null, data: unknown) =>
    trMessage(new MessageEvent("message", { origin: "null", source, data }));

  test("the frame has no origin of its own: scripts but never allow-same-origin", () => {
    framed();
    const sandbox = document.querySelector("#trFrame")?.getAttribute("sandbox") ?? "";
    expect(sandbox).toContain("allow-scripts");
    expect(sandbox).not.toContain("allow-same-origin");
  });

  test.each([
    [
      "another window",
      (f: { win: Window; token: string }) => post(window, { nimbo: "traffic-config", token: f.token }),
    ],
    ["no token", (f: { win: Window; token: string }) => post(f.win, { nimbo: "traffic-config" })],
    [
      "another token",
      (f: { win: Window; token: string }) => post(f.win, { nimbo: "traffic-config", token: "0".repeat(32) }),
    ],
    ["another value", (f: { win: Window; token: string }) => post(f.win, { nimbo: "traffic", token: f.token })],
    [
      "more than the request",
      (f: { win: Window; token: string }) => post(f.win, { nimbo: "traffic-config", token: f.token, go: "x" }),
    ],
    ["a text", (f: { win: Window; token: string }) => post(f.win, "traffic-config")],
  ])("%s does nothing", (_what, send) => {
    send(framed());
    expect(views.show).not.toHaveBeenCalled();
  });

  test("the framed page's request with its token opens the traffic settings; a closed frame's token is void", () => {
    const f = framed();
    expect(f.token).not.toBe("");
    post(f.win, { nimbo: "traffic-config", token: f.token });
    expect(views.show).toHaveBeenCalledWith("settings");
    expect((document.getElementById("card-traffic") as HTMLDetailsElement).open).toBe(true);
    expect(trOverlayOpen()).toBe(false);
    views.show.mockReset();
    post(f.win, { nimbo: "traffic-config", token: f.token });
    expect(views.show).not.toHaveBeenCalled();
  });

  test("each opening gets a token of its own; a provider's page gets none", () => {
    const a = framed().token;
    expect(framed().token).not.toBe(a);
    trBoard("https://www.wienerlinien.at/board");
    expect(document.querySelector("#trFrame")?.getAttribute("src")).toBe("https://www.wienerlinien.at/board");
  });
});
