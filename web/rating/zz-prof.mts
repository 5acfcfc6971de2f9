/*
 * Measures how long it takes to rate each activity on 16 days and to find its best window,
 * repeated 200 times over one synthetic forecast, and prints the median and the fastest round in
 * milliseconds.
 */
import { fixture, memoryStorage } from "./testFixture";

// Set before the dynamic imports, so modules loaded there already find a store.
(globalThis as any).localStorage = memoryStorage();
const { buildCatalogue, ACTS } = await import("./catalogue");
const { putInForce } = await import("./apply");
const { rateDay } = await import("./day");
const { bestWindow } = await import("./best");
buildCatalogue();
putInForce();
const j = fixture({
  start: "2026-12-23",
  days: 16,
  hour: (_d, h, d) => ({ t: d + h / 2, rain: h % 5 === 0 ? 0.5 : 0, code: h % 3 ? 2 : 61 }),
});
const keys = Object.keys(ACTS);
const t: number[] = [];
for (let r = 0; r < 200; r++) {
  const a = performance.now();
  for (const k of keys) {
    for (let i = 0; i < 16; i++) rateDay(k, j, i);
    bestWindow(k, j);
  }
  t.push(performance.now() - a);
}
// A numeric comparator is needed because the default sort compares numbers as text.
t.sort((a, b) => a - b);
console.log("median", t[100].toFixed(2), "min", t[0].toFixed(2));
