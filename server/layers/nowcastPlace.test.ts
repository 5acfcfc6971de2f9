/*
 * Spells runs of quarter hours as strings, `#` wet and `.` dry, and checks which step `change`
 * names as the turn and which step's type counts.
 */
import { expect, test } from "vitest";
import { change } from "./nowcastPlace";

const steps = (s: string) => [...s].map((c) => c === "#");

// In `##.##.......` step 2 is dry but step 3 wet, so the stop comes at 5.
test.each([
  ["dry, wet from the fourth quarter hour", "...###......", 0, { kind: "start", at: 3, of: 3 }],
  ["wet, dry for good from the sixth", "#####.......", 0, { kind: "stop", at: 5, of: 4 }],
  ["a single dry quarter hour in the rain is no end", "##.##.......", 0, { kind: "stop", at: 5, of: 4 }],
  ["now counted from the quarter hour running", "#..###", 1, { kind: "start", at: 3, of: 3 }],
  ["rain throughout", "############", 0, null],
  ["dry throughout", "............", 0, null],
  ["a run that has ended", "..##", 4, null],
])("%s", (_n, wet, now, want) => {
  expect(change(steps(wet), now)).toEqual(want);
});
