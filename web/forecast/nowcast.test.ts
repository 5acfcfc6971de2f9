// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { key, START_PLACE } from "../common/place";
import { setCur } from "../places/state";
import { setPlaceRecord } from "./dayValues";
import { nowcastText } from "./nowcast";

/**
 * Chosen between two of the rows: 15:00 has just passed and gives no line, 15:30 is still ahead.
 */
const NOW = new Date("2026-12-24T15:05:00+01:00").getTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  setCur(START_PLACE);
});
// The record is module state and would otherwise reach the next test.
afterEach(() => {
  setPlaceRecord(null);
  vi.useRealTimers();
});

// The last four rows give an empty text, in turn for a time already passed, an unknown kind, an
// unreadable time and no nowcast at all.
test.each([
  [{ kind: "start", snow: false, at: "2026-12-24T16:15" }, "Regen ab 16:15"],
  [{ kind: "stop", snow: false, at: "2026-12-24T15:30" }, "Regen endet gegen 15:30"],
  [{ kind: "start", snow: true, at: "2026-12-24T16:00" }, "Schneefall ab 16:00"],
  [{ kind: "stop", snow: true, at: "2026-12-24T17:45" }, "Schneefall endet gegen 17:45"],
  [{ kind: "start", snow: false, at: "2026-12-24T15:00" }, ""],
  [{ kind: "later", snow: false, at: "2026-12-24T16:15" }, ""],
  [{ kind: "start", snow: false, at: "bald" }, ""],
  [undefined, ""],
])("the nowcast %o reads %o", (nowcast, text) => {
  // For `undefined` the field is left out entirely.
  setPlaceRecord({ k: key(START_PLACE), t: NOW, d: { days: [], ...(nowcast ? { nowcast } : {}) } });
  expect(nowcastText()).toBe(text);
});

// The nowcast itself is valid and would read "Regen ab 16:15"; only the key differs from that of
// the current place.
test("the place values of another place give no line", () => {
  setPlaceRecord({
    k: "47.000,11.000",
    t: NOW,
    d: { nowcast: { kind: "start", snow: false, at: "2026-12-24T16:15" } },
  });
  expect(nowcastText()).toBe("");
});
