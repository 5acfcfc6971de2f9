// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";

/** A new page run: fresh modules, the catalogue built and the set in force. */
async function run() {
  // The notice's once-per-run flag is a module variable, so only a fresh import clears it;
  // localStorage is kept, as on a page reload.
  vi.resetModules();
  const m = await import("./full");
  m.ratingInit();
  return m;
}

/**
 * Looked up on each call, because the setup before each test replaces the element.
 */
const dialog = () => document.getElementById("dlg") as HTMLElement;

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="dlg" hidden></div>';
});

describe("the notice of a new rule set", () => {
  test("shows once per set, with the version and the set's number in its title", async () => {
    // Without a confirmed hint the run counts as a fresh installation, and the notice would be
    // stored as seen without being shown.
    localStorage.setItem("hintAck", "1764000000000");
    const m = await run();
    const toSettings = vi.fn();
    expect(m.setNotice(true, toSettings)).toBe(true);
    expect(dialog().hidden).toBe(false);
    const { appVersion } = await import("../core/version");
    expect(dialog().querySelector("h3")?.textContent).toBe(`Neu in Version ${appVersion()}.261127.2`);
    expect(dialog().querySelector(".dtext")?.textContent).toContain("Neu unter Genuss: „Punsch & Advent“ im Advent.");
    const buttons = [...dialog().querySelectorAll("button")];
    expect(buttons.map((b) => b.textContent)).toEqual(["Zu den Einstellungen", "OK"]);
    buttons[0].click();
    expect(toSettings).toHaveBeenCalledOnce();
    expect(JSON.parse(localStorage.getItem("noteSeen") ?? "")).toBe("261127.2");
    // Within the same run the module flag refuses a second notice; in the new run on the next line
    // the flag is clear and the stored `noteSeen` refuses it.
    expect(m.setNotice(true, toSettings)).toBe(false);
    expect((await run()).setNotice(true, toSettings)).toBe(false);
  });

  test("waits for the first forecast and for an open dialog to close", async () => {
    localStorage.setItem("hintAck", "1764000000000");
    const m = await run();
    // A refused call returns before the once-per-run flag is set, so the last call here can still
    // open the notice.
    expect(m.setNotice(false, () => {})).toBe(false);
    dialog().hidden = false;
    expect(m.setNotice(true, () => {})).toBe(false);
    dialog().hidden = true;
    expect(m.setNotice(true, () => {})).toBe(true);
  });

  test("a fresh installation stores the notice as seen and shows nothing, now or later", async () => {
    expect((await run()).setNotice(true, () => {})).toBe(false);
    expect(dialog().hidden).toBe(true);
    expect(JSON.parse(localStorage.getItem("noteSeen") ?? "")).toBe("261127.2");
    // Confirming the hint later brings nothing back: the first run already stored this set's id.
    localStorage.setItem("hintAck", "1764000000000");
    expect((await run()).setNotice(true, () => {})).toBe(false);
  });
});

describe("marks, suffix and ages", () => {
  test("the new mark stays until the settings are opened", async () => {
    const m = await run();
    expect(m.setIsNew("punsch")).toBe(true);
    expect(m.setIsNew("rodeln")).toBe(false);
    m.setNewSeen();
    expect(m.setIsNew("punsch")).toBe(false);
    expect(JSON.parse(localStorage.getItem("newSeen") ?? "")).toEqual(["punsch"]);
  });

  // A part of ".1" is dropped as the day's plain number, while "26112" has five digits where six
  // are required and gives no suffix.
  test.each([
    ["261127.2", ".261127.2"],
    ["261127.1", ".261127"],
    ["261127", ".261127"],
    ["26112", ""],
  ])("suffix of %s is %s", async (no, suffix) => {
    const m = await run();
    m.applySet({ ...m.SET_BUILTIN, no });
    expect(m.setSuffix()).toBe(suffix);
  });

  test("the age filter of family activities", async () => {
    const m = await run();
    expect(m.ageOk("spielplatz")).toBe(true);
    // The ages are read from storage on each call, so the change takes effect without a new run.
    localStorage.setItem("famAges", JSON.stringify(["jugend"]));
    expect(m.ageOk("spielplatz")).toBe(false);
    expect(m.ageOk("drachen")).toBe(true);
    expect(m.ageOk("spazieren")).toBe(true);
  });
});
