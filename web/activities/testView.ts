// A fresh run of the page's modules for the view's unit tests: the store as given, the page's containers,
// the rule set in force, the choices restored and a forecast shown.
import { vi } from "vitest";
import type { Forecast } from "../common/forecast";
import { mountPage } from "../forecast/testFixture";

export async function freshView(store: Record<string, unknown>, j: Forecast): Promise<void> {
  vi.resetModules();
  localStorage.clear();
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, JSON.stringify(v));
  mountPage();
  (await import("../rating/full")).ratingInit();
  (await import("./state")).restoreSel();
  (await import("../forecast/index")).fc.last = j;
}
