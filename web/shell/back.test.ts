// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import { type Closable, closable, stopsBack } from "../core/closers";
import { __back } from "./back";

type Open = "tr" | "auto" | "dlg" | "review" | "menu" | "fav" | "updRequired";

/**
 * Shared state, hoisted so that the mock factory can use it: `open` holds what is open, `done`
 * records closings and view changes in order, and `view` holds the active view.
 */
const open = vi.hoisted(() => new Set<string>());
const done = vi.hoisted(() => [] as string[]);
const view = vi.hoisted(() => ({ active: "forecast" }));
const closer = vi.hoisted(() => (name: string) => () => {
  done.push(name);
});

/**
 * Maps the short names of the table to the registered ones. The required update is missing because
 * it is not closed by the back key; it stops it.
 */
const NAMES: Record<Exclude<Open, "updRequired">, Closable> = {
  tr: "traffic",
  auto: "autoDlg",
  dlg: "dlg",
  review: "review",
  menu: "menu",
  fav: "favAlarm",
};
// Registered once for all cases. The callbacks read `open` when they are called, so a case only
// has to fill the set.
for (const [short, name] of Object.entries(NAMES))
  closable(name, { open: () => open.has(short), close: closer(short) });
stopsBack(() => open.has("updRequired"));

// Showing a view is recorded in the same list as the closings, so one comparison covers both.
vi.mock("../core/views", () => ({
  activeView: () => view.active,
  show: (v: string) => {
    done.push(`show:${v}`);
    view.active = v;
  },
}));

beforeEach(() => {
  open.clear();
  done.length = 0;
  document.body.innerHTML = '<div id="hintDlg" class="modal" hidden></div>';
});

// Columns: title, what is open, whether the notice shows, the active view, the expected record and
// the expected return value. The first six cases each drop the topmost item of the case before,
// which pins the closing order step by step.
test.each<[string, Open[], boolean, string, string[], boolean]>([
  ["the traffic overlay before everything", ["tr", "auto", "dlg", "review", "menu", "fav"], false, "fun", ["tr"], true],
  ["the location dialog before the message dialog", ["auto", "dlg", "review"], false, "fun", ["auto"], true],
  ["the message dialog before the review note", ["dlg", "review", "menu"], false, "fun", ["dlg"], true],
  ["the review note before the place menu", ["review", "menu"], false, "fun", ["review"], true],
  ["the place menu before the favourite alarms", ["menu", "fav"], false, "fun", ["menu"], true],
  ["the favourite alarms before a required update", ["fav", "updRequired"], false, "fun", ["fav"], true],
  ["a required update lets the host decide", ["updRequired"], true, "fun", [], false],
  ["the notice stays over another view, which stays too", [], true, "fun", [], true],
  ["the notice stays over the forecast; the app is not left", [], true, "forecast", [], true],
  ["another view goes back to the forecast", [], false, "settings", ["show:forecast"], true],
  ["the forecast with nothing open lets the host leave", [], false, "forecast", [], false],
])("%s", (_, opened, notice, active, closed, handled) => {
  for (const o of opened) open.add(o);
  view.active = active;
  document.getElementById("hintDlg")?.toggleAttribute("hidden", !notice);
  expect(__back()).toBe(handled);
  // One press does one thing at most: with six things open, only the traffic overlay is recorded.
  expect(done).toEqual(closed);
  // The back key must leave the notice as it was, shown or hidden.
  expect(document.getElementById("hintDlg")?.hidden).toBe(!notice);
});
