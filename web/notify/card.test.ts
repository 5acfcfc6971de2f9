// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";

/**
 * The vi.mock factories below are hoisted above the imports, so the state they share has to be
 * created with vi.hoisted; a plain const would not be initialised yet when a factory reads it.
 */
const st = vi.hoisted(() => ({
  feats: [] as { code: string; name?: unknown }[],
  blocked: null as string | null,
  dlg: vi.fn(),
}));
vi.mock("../core/dialog", () => ({ dlg: st.dlg }));
vi.mock("../backend/index", async (orig) => ({
  ...(await orig<object>()),
  // Reads st at call time, so a test can assign a new array and see it on the next notifyUi().
  feats: () => st.feats,
  blockedText: () => st.blocked,
  // Rebuilt on the same two st fields, so setting `blocked` or `feats` changes the alert row, the
  // caption and the small hint under each topic together.
  alertsAvailable: () => st.blocked === null && st.feats.some((f) => f.code.startsWith("weather_alert_")),
}));

const { __notifyPerm, MSG, notifyUi } = await import("./card");
/**
 * Kept as a namespace so that `note.NOTE` is looked up when an assertion runs, even if the binding
 * has been reassigned since the import.
 */
const note = await import("./note");
const { readNote } = note;

/**
 * `on` and `perm` are the answers to the two state queries. `calls` logs the acting calls and
 * leaves the queries out, so redraws do not disturb the exact toEqual lists.
 */
interface FakeHost {
  on: boolean;
  perm: boolean;
  calls: string[];
}
function install(h: FakeHost | null): void {
  const w = window as unknown as { NIMBO?: unknown };
  if (!h) {
    delete w.NIMBO;
    return;
  }
  w.NIMBO = {
    getNotify: () => h.on,
    setNotify: (on: boolean) => {
      h.calls.push(`setNotify(${on})`);
      // The state has to follow the call, because the card takes the master switch's position from
      // getNotify on the next draw and keeps no copy.
      h.on = on;
    },
    hasNotifyPermission: () => h.perm,
    // The request is merely logged and nothing answers it; a test plays the later answer by
    // calling __notifyPerm itself.
    requestNotifyPermission: () => h.calls.push("request"),
    testNotify: () => h.calls.push("test"),
  };
}

const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const switches = () => [...document.querySelectorAll<HTMLButtonElement>("#alarmsBody [role=switch]")];
const labels = () => switches().map((b) => b.querySelector(".swLabel")?.textContent);
const line = () => $(".nfMsg").textContent;
/**
 * Relies on the master switch being drawn ahead of the topic rows; the `slice(1)` calls below rest
 * on the same order.
 */
const master = () => switches()[0];

let h: FakeHost;
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = `<div id="card-places"></div><div id="alarmsBody"></div>`;
  st.feats = [];
  st.blocked = null;
  st.dlg.mockReset();
  h = { on: false, perm: true, calls: [] };
  install(h);
  // Order matters: readNote() must follow the cleared storage so that the topics return to their
  // defaults, and notifyUi() needs the new body and host in place, as it draws nothing without
  // #alarmsBody.
  readNote();
  notifyUi();
});

describe("without the host", () => {
  test("only the hint, no switches", () => {
    install(null);
    notifyUi();
    expect(switches()).toEqual([]);
    expect(line()).toBe(MSG.noHost);
  });
});

describe("master switch", () => {
  test("off: the topics keep their values, are dimmed and cannot be changed", () => {
    localStorage.setItem("notify", JSON.stringify({ cold: false }));
    readNote();
    notifyUi();
    expect(labels()).toEqual([
      "Benachrichtigungen erlauben",
      "⚡ Gewitter- und Blitzwarnung",
      "🧣 „Warm anziehen“",
      "⭐ Empfehlungen für meine Favoriten",
    ]);
    // The master is off, cold comes from the stored record, and storm and fav are missing there
    // and fall back to on. The `al` row is absent because no alert topic is listed.
    expect(switches().map((b) => b.getAttribute("aria-checked"))).toEqual(["false", "true", "false", "true"]);
    expect(
      switches()
        .slice(1)
        .every((b) => b.disabled),
    ).toBe(true);
    expect(($(".nfTest") as HTMLButtonElement).disabled).toBe(true);
    expect($(".nfOpts").classList.contains("off")).toBe(true);
    // The message is module state that beforeEach does not reset, so the empty line holds while no
    // earlier test has flipped the master switch.
    expect(line()).toBe("");
  });

  test("on with the permission granted: the host is switched on at once", () => {
    master().click();
    expect(h.calls).toEqual(["setNotify(true)"]);
    expect(master().getAttribute("aria-checked")).toBe("true");
    expect(line()).toBe(MSG.on);
    expect(
      switches()
        .slice(1)
        .some((b) => b.disabled),
    ).toBe(false);
  });

  test("on without permission: asked; a refusal switches off with the refusal text", () => {
    h.perm = false;
    master().click();
    expect(h.calls).toEqual(["request"]);
    // While the question is open the host still reports off, so the redraw shows the switch off
    // although it was just tapped.
    expect(master().getAttribute("aria-checked")).toBe("false");
    __notifyPerm(false);
    expect(h.calls).toEqual(["request", "setNotify(false)"]);
    expect(line()).toBe(MSG.refused);
  });

  test("off again", () => {
    h.on = true;
    notifyUi();
    master().click();
    expect(h.calls).toEqual(["setNotify(false)"]);
    expect(line()).toBe("Benachrichtigungen sind aus.");
  });

  test("a topic switch stores the whole record; the test button asks the host", () => {
    h.on = true;
    notifyUi();
    switches()[1].click();
    // `al` is stored too, although its row is not drawn here: the record does not depend on which
    // rows are visible.
    expect(JSON.parse(localStorage.getItem("notify") ?? "null")).toEqual({
      storm: false,
      cold: true,
      fav: true,
      al: true,
    });
    expect(note.NOTE.storm).toBe(false);
    $(".nfTest").click();
    expect(h.calls).toEqual(["test"]);
  });
});

describe("alert topics", () => {
  beforeEach(() => {
    st.feats = [
      { code: "gusto", name: "Küche" },
      { code: "weather_alert_storm", name: "<b>Sturm</b>" },
      { code: "weather_alert_x" },
    ];
  });

  test("the alert row and the list, names as plain text", () => {
    notifyUi();
    expect(labels()).toContain("🔔 Alarme für meine Favoriten");
    expect($(".nfSub").textContent).toBe("Weitere Alarme");
    const rows = [...document.querySelectorAll(".nfAlert")];
    expect(rows.map((e) => [e.querySelector("span")?.textContent, e.querySelector("small")?.textContent])).toEqual([
      ["<b>Sturm</b>", "je Favorit mit 🔔 einstellbar"],
      ["weather_alert_x", "je Favorit mit 🔔 einstellbar"],
    ]);
    // Had the name been inserted as markup, a real b element would be found here.
    expect(document.querySelector(".nfAlert b")).toBeNull();
  });

  test("blocked: no alert row, and a tap tells why", () => {
    st.blocked = "Gesperrt wegen Missbrauchs.";
    notifyUi();
    expect(labels()).not.toContain("🔔 Alarme für meine Favoriten");
    // The topic itself stays listed because the list follows feats(); the hint goes because it
    // follows alertOn(), which is false while blocked.
    expect($(".nfAlert small")).toBeNull();
    $(".nfAlert").click();
    expect(st.dlg).toHaveBeenCalledWith("<b>Sturm</b>", "Gesperrt wegen Missbrauchs.");
  });

  test("no alert topic: no heading", () => {
    st.feats = [{ code: "gusto" }];
    notifyUi();
    expect($(".nfSub")).toBeNull();
  });
});
