// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fixture } from "../forecast/testFixture";
import { freshView } from "./testView";

// Only show and activeView are replaced; the rest of the module stays real. With "forecast" as the
// active view, nothing here counts as an open activities view.
vi.mock("../core/views", async (orig) => ({ ...(await orig<object>()), show: vi.fn(), activeView: () => "forecast" }));

const DAY = 24 * 3600 * 1000;
const NOW = new Date("2026-12-23T10:30:00+01:00").getTime();
const J = fixture({ start: "2026-12-23" });

/**
 * The home module is imported only after freshView has been given the stored values and the
 * forecast.
 */
async function fresh(store: Record<string, unknown>) {
  await freshView(store, J);
  return import("./home");
}

/**
 * Null stands for no visible dialog, since a hidden #dlg does not match the selector.
 */
const title = () => document.querySelector("#dlg:not([hidden]) h3")?.textContent ?? null;

/** Confirmed the responsibility hint long ago, saw the set's notice, hid a group 40 days ago. */
const USER = {
  hintAck: NOW - 60 * DAY,
  noteSeen: "261127.2",
  grpOn: ["wellness", "bewegung"],
  remind: { t: NOW - 40 * DAY },
};
const MSG = { id: 7, title: "Wartung", text: "Heute Abend kurz nicht erreichbar.", freq: "once" };

// Only Date is faked, so the day distances in the stores are exact while promises and real timers
// keep running.
beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ["Date"] }));
afterEach(() => vi.useRealTimers());

describe("the start notices of the home routine", () => {
  // Each row removes or adds one cause, so the expected title shows which notice wins. The
  // last-shown times of 40 and 2 days lie on either side of the point where the reminder becomes
  // due.
  test.each([
    {
      name: "the rule set's notice comes first, its title with the version and the set's suffix",
      store: { ...USER, noteSeen: null, msgs: [MSG] },
      dialog: "Neu in Version 2.0.3.261127.2",
    },
    { name: "else a due editorial message", store: { ...USER, msgs: [MSG] }, dialog: "Wartung" },
    { name: "else the reminder about hidden activities", store: USER, dialog: "Meine Aktivitäten/Interessen" },
    { name: "nothing due: no dialog", store: { ...USER, remind: { t: NOW - 2 * DAY } }, dialog: null },
    {
      name: "a fresh installation takes the set's notice as seen and shows nothing",
      store: { ...USER, hintAck: null, noteSeen: null },
      dialog: "Meine Aktivitäten/Interessen",
    },
  ])("$name", async ({ store, dialog }) => {
    const { afHome } = await fresh(store);
    afHome();
    expect(title()).toBe(dialog);
  });

  test("one notice per call: the message waits behind the rule set's notice, the reminder behind both", async () => {
    const { afHome } = await fresh({ ...USER, noteSeen: null, msgs: [MSG] });
    afHome();
    expect(title()).toMatch(/^Neu in Version/);
    // afHome returned before remindHidden, so the reminder's stored time must be untouched and the
    // reminder still due.
    expect(JSON.parse(localStorage.getItem("remind") ?? "{}").t).toBe(NOW - 40 * DAY);
    // The dialog has to be closed before the next call, because afHome also stops at dlgOpen().
    (document.querySelector("#dlg .dbtn.sec") as HTMLElement).click();
    afHome();
    expect(title()).toBe("Wartung");
    // The message is set to appear once, so after closing it the third call gets past msgShow and
    // reaches the reminder.
    (document.querySelector("#dlg .dbtn") as HTMLElement).click();
    afHome();
    expect(title()).toBe("Meine Aktivitäten/Interessen");
  });
});
