// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { dlg, dlgOpen, note } from "./dialog";

/**
 * Queried afresh on each call, because a later dlg() renders different buttons into the same box.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>("#dlg button")];

// lit-html keeps its render state on the container element, so a new #dlg gives each test an
// empty, hidden dialog.
beforeEach(() => {
  document.body.innerHTML = '<div id="dlg" hidden></div>';
});

describe("message dialog", () => {
  test("without buttons there is one OK button", () => {
    dlg("Titel", "Text");
    expect(buttons().map((b) => b.textContent)).toEqual(["OK"]);
    expect(dlgOpen()).toBe(true);
  });

  test("a button hides the dialog before its action runs", () => {
    // Starting from null separates an action that never ran from one that saw the dialog closed.
    let openInAction: boolean | null = null;
    note("Hinweis", "Text", () => {
      openInAction = dlgOpen();
    });
    buttons()[0].click();
    expect(openInAction).toBe(false);
  });

  test("the grid layout puts thin buttons below the grid", () => {
    // "Später" is last in the list and thin, so the grid keeps A, B, C in order and buttons()[1]
    // is still B.
    dlg("T", "x", [{ t: "A" }, { t: "B", sec: true }, { t: "C" }, { t: "Später", thin: true }], "dgrid");
    const grid = document.querySelector(".dgrid");
    expect([...(grid?.querySelectorAll("button") ?? [])].map((b) => b.textContent)).toEqual(["A", "B", "C"]);
    const thin = buttons().find((b) => b.textContent === "Später");
    expect(thin?.classList.contains("thin")).toBe(true);
    expect(thin?.parentElement?.classList.contains("dgrid")).toBe(false);
    expect(buttons()[1].classList.contains("sec")).toBe(true);
  });

  test("a new call replaces the open dialog and texts stay plain", () => {
    const first = vi.fn();
    dlg("Eins", "x", [{ t: "Weiter", fn: first }]);
    dlg("Zwei", "<b>fett</b>");
    expect(document.querySelector("#dlg h3")?.textContent).toBe("Zwei");
    expect(document.querySelector("#dlg b")).toBeNull();
    expect(document.querySelector(".dtext")?.textContent).toBe("<b>fett</b>");
    // This is the second call's default OK button. The first call's action went away with its
    // button, so it must not run.
    buttons()[0].click();
    expect(first).not.toHaveBeenCalled();
  });
});
