// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeBackend } from "./fakeBackend";

/**
 * Runs the account card and the account links through the real modules against a stubbed fetch and
 * a fake `window.open`. A test seeds `localStorage`, boots fresh modules, acts through the
 * exported functions or the drawn buttons, then reads the recorded calls, the card's text, the
 * dialog and the storage. The order matters: kept state is read by `srvInit`, so it has to be
 * stored before that call.
 */
type Backend = typeof import("./index");

/**
 * Module variables such as the message line and the time the account page was opened outlive a
 * test, so the registry is emptied and everything imported anew. The kitchen is imported after the
 * reset too, so that it registers with this same new set of modules.
 */
async function boot(): Promise<Backend> {
  vi.resetModules();
  const b = await import("./index");
  // the kitchen hands in its name as its index loads
  await import("../kitchen/index");
  return b;
}

const CRED = { install_id: "a".repeat(32), token: "b".repeat(64) };
const LINK = "https://konto.example/account/link?t=abc";
const ACCOUNT = { email: "anna@example.at", customer_no: "NW100001" };

/** A window the page opened: where it was sent and whether it was closed. */
function fakeWindow() {
  // `opener` starts as an object and `href` as the blank page, so a test can tell "set to null"
  // and "never navigated" from untouched defaults.
  const w = { opener: {} as unknown, closed: false, location: { href: "about:blank" }, close: vi.fn() };
  const open = vi.fn(() => w);
  vi.stubGlobal("open", open);
  return { w, open };
}

const card = () => document.getElementById("accBody") as HTMLElement;
/**
 * Searches the whole page, where the card stands before the dialog: with both showing "Abmelden",
 * this finds the card's button and `dlgBtn` the dialog's.
 */
const btn = (t: string) => [...document.querySelectorAll("button")].find((b) => b.textContent?.trim() === t);
const dlgBtn = (t: string) =>
  [...document.querySelectorAll("#dlg button")].find((b) => b.textContent === t) as HTMLElement;
const msg = () => card().querySelector(".accMsg")?.textContent ?? "";
/**
 * Lets pending promise callbacks run. It is needed after a dialog button, whose handler starts
 * `unlinkNow` without handing its promise to anyone.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML =
    '<div id="accBody"></div><div id="srvStrip" hidden></div><button id="nav-gusto" hidden></button><div id="dlg" class="modal" hidden></div>';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe("the card", () => {
  // The last row has an account as well as a blocked text: the block must win and leave no button
  // to press. The first row stores nothing, which is the only case that shows the waiting text.
  test.each([
    ["before any answer", null, null, "Verbindung wird hergestellt …"],
    ["without an account", { features: [] }, null, "Registrieren oder anmelden"],
    ["with an account", { features: [], account: ACCOUNT }, null, "KundennummerNW100001"],
    ["blocked", { features: [], account: ACCOUNT }, "Gesperrt.", "Gesperrt."],
  ])("%s", async (_name, s, blocked, shown) => {
    if (s) localStorage.setItem("srv", JSON.stringify({ t: 1, s }));
    if (blocked) localStorage.setItem("srvBlocked", JSON.stringify(blocked));
    const b = await boot();
    b.srvInit();
    b.renderAcc();
    // The first `renderAcc` only starts loading the card's code; the card is empty until that
    // import has settled.
    await vi.dynamicImportSettled();
    expect(card().textContent?.replace(/\s+/g, "")).toContain(shown.replace(/\s+/g, ""));
    if (blocked) expect(card().querySelectorAll("button")).toHaveLength(0);
  });
});

describe("opening the account page", () => {
  // The return window is checked by passing times in: 29 minutes is 1,740,000 ms, below the limit
  // of 1,800,000, while 31 minutes is 1,860,000 and no longer counts.
  test("a device never registered registers first, then the pre-opened window goes to the link", async () => {
    const be = fakeBackend((req) => {
      if (req.action === "hello") return { ok: true, features: [], ...CRED };
      if (req.action === "link_start") return { ok: true, link_url: LINK };
      return { ok: true, messages: [] };
    });
    const { w, open } = fakeWindow();
    const b = await boot();
    localStorage.setItem("srv", JSON.stringify({ t: 1, s: { features: [] } }));
    b.srvInit();
    b.renderAcc();
    await vi.dynamicImportSettled();
    const button = btn("Registrieren oder anmelden") as HTMLButtonElement;
    // Not awaited yet: the card's code is already loaded, so the window, the disabled button and
    // the waiting text must all be there before the first request is answered.
    const run = b.openAccount(button);
    expect(open).toHaveBeenCalledWith("about:blank", "_blank");
    expect([w.opener, button.disabled, msg()]).toEqual([null, true, "Einen Moment …"]);
    await run;
    // Forecast requests may run beside the sign-in and are not part of the order being checked.
    const own = be.calls.map((c) => c.body.action).filter((a) => !a.startsWith("weather_"));
    expect(own).toEqual(["hello", "link_start"]);
    expect(be.of("link_start")[0].body).toMatchObject(CRED);
    // `openAccount` passes `undefined` as the target, and JSON leaves such a field out.
    expect(be.of("link_start")[0].body).not.toHaveProperty("to");
    expect([w.location.href, button.disabled, msg()]).toEqual([LINK, false, ""]);
    expect(JSON.stringify(localStorage)).not.toContain("konto.example");
    // every return within 30 minutes, not only the first
    expect([10, 20, 29, 31].map((m) => b.takeAccountReturn(Date.now() + m * 60_000))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  // Neither answer yields a usable link, though the first has `ok` true. That one gets the app's
  // own text, the refusal the server's.
  test.each([
    [
      "an http link",
      { ok: true, link_url: "http://konto.example/x" },
      "Keine Verbindung zum Server. Bitte später erneut versuchen.",
    ],
    ["the server's refusal", { ok: false, error: "web_off", message: "Nicht eingerichtet." }, "Nicht eingerichtet."],
  ])("%s closes the window and stands in the card", async (_n, reply, text) => {
    localStorage.setItem("nimbo_cred", JSON.stringify(CRED));
    fakeBackend(() => reply);
    const { w } = fakeWindow();
    const b = await boot();
    await b.openAccount(null);
    expect([w.close.mock.calls.length, w.location.href, msg()]).toEqual([1, "about:blank", text]);
    // The opening time is set only once a usable link has arrived, so a failed try must not force
    // a status on return.
    expect(b.takeAccountReturn()).toBe(false);
  });

  test("an unknown device registers anew and asks once more", async () => {
    localStorage.setItem("nimbo_cred", JSON.stringify(CRED));
    const fresh = { install_id: "c".repeat(32), token: "d".repeat(64) };
    const be = fakeBackend((req) => {
      if (req.action === "hello") return { ok: true, features: [], ...fresh };
      // Refuses by token, not by count: a second try that still sent the old token would be
      // refused again and the test would fail.
      if (req.action === "link_start" && req.token === CRED.token)
        return { ok: false, error: "device_unknown", message: "" };
      if (req.action === "link_start") return { ok: true, link_url: LINK };
      return { ok: true, messages: [] };
    });
    const { w } = fakeWindow();
    const b = await boot();
    await b.openAccount(null);
    expect(be.of("link_start").map((c) => c.body.token)).toEqual([CRED.token, fresh.token]);
    expect(w.location.href).toBe(LINK);
  });

  test("a blocked pop-up asks before opening the page", async () => {
    localStorage.setItem("nimbo_cred", JSON.stringify(CRED));
    fakeBackend(() => ({ ok: true, link_url: LINK }));
    // `null` is what a browser returns for a blocked pop-up. The link is fetched all the same, and
    // the dialog's button supplies a new tap to open it with.
    const open = vi.fn(() => null);
    vi.stubGlobal("open", open);
    const b = await boot();
    await b.openAccount(null);
    expect(document.querySelector("#dlg h3")?.textContent).toBe("Konto");
    expect(document.querySelector("#dlg .dtext")?.textContent).toBe("Die Seite öffnet sich im Browser.");
    dlgBtn("Seite öffnen").click();
    expect(open).toHaveBeenLastCalledWith(LINK, "_blank");
  });

  // `openWeb` calls `linkStart` with false where `openAccount` passes true, so the same
  // `device_unknown` answer leads to no `hello` here. The dialog's title is the name the kitchen
  // registered during `boot`.
  test("a kitchen page: `to` sent, no second try, failures in a dialog", async () => {
    localStorage.setItem("nimbo_cred", JSON.stringify(CRED));
    const be = fakeBackend(() => ({ ok: false, error: "device_unknown", message: "" }));
    fakeWindow();
    const b = await boot();
    await b.openWeb("weekplan", null);
    expect(be.of("link_start").map((c) => c.body.to)).toEqual(["weekplan"]);
    expect(be.of("hello")).toHaveLength(0);
    expect(document.querySelector("#dlg h3")?.textContent).toBe("Zeziravevuz");
  });
});

describe("Abmelden", () => {
  test("asks, then the answer replaces the server state and the card loses the account", async () => {
    localStorage.setItem("nimbo_cred", JSON.stringify(CRED));
    localStorage.setItem("srv", JSON.stringify({ t: 1, s: { features: [], account: ACCOUNT } }));
    // The answer has no account and no token, so the fake signs it with the token from the
    // request, which is the key `unlinkNow` checks against.
    const be = fakeBackend(() => ({ ok: true, features: [{ code: "gusto" }] }));
    const b = await boot();
    b.srvInit();
    b.renderAcc();
    await vi.dynamicImportSettled();
    btn("Abmelden")?.click();
    expect(document.querySelector("#dlg .dtext")?.textContent).toContain("Dieses Gerät wird vom Konto gelöst.");
    dlgBtn("Abmelden").click();
    await flush();
    await flush();
    expect(be.of("unlink")[0].body).toMatchObject({ action: "unlink", ...CRED });
    expect(b.account()).toBeNull();
    expect(btn("Registrieren oder anmelden")).toBeDefined();
    // Detaching ends the link to the account, not the device's registration, so the credentials
    // stay stored.
    expect(JSON.parse(localStorage.getItem("nimbo_cred") ?? "")).toEqual(CRED);
  });

  test("an answer with a wrong signature changes nothing and says so", async () => {
    localStorage.setItem("nimbo_cred", JSON.stringify(CRED));
    localStorage.setItem("srv", JSON.stringify({ t: 1, s: { features: [], account: ACCOUNT } }));
    // A raw reply bypasses the fake's signing. With `ok` true it gets as far as the signature
    // check, fails there, and `unlinkNow` returns before `keepState`.
    fakeBackend(() => ({ raw: `{"ok":true,"features":[],"sig":"${"0".repeat(64)}"}` }));
    const b = await boot();
    b.srvInit();
    // Awaited because nothing has drawn the card yet: the dialog appears only after the card's
    // code has loaded.
    await b.unlinkAsk();
    dlgBtn("Abmelden").click();
    await flush();
    await flush();
    expect(b.account()).toMatchObject(ACCOUNT);
    expect(msg()).toBe("Keine Verbindung zum Server. Bitte später erneut versuchen.");
  });
});
