// The posted fine-settings form as the preference record `gusto_prefs` takes, and the region check the
// app makes before it sends one.
import type { OptionsAnswer, Prefs } from "../../web/common/kitchen";
import type { RegionView } from "../kitchen/prefs";
import type { Form } from "./routes";

const all = (f: Form, key: string): string[] => [f[key] ?? []].flat();
const one = (f: Form, key: string): string => all(f, key)[0] ?? "";

/** `saved` keeps the place chosen in the app: the web has no place search. */
export function prefsFromForm(f: Form, o: OptionsAnswer, saved: RegionView): Prefs {
  const out: Prefs = {
    cuisines: all(f, "cuisines"),
    mains: all(f, "mains"),
    country_week: one(f, "country_week") === "1",
  };
  for (const g of o.groups ?? []) out[g.key] = all(f, g.key);
  out.region = {
    mode: one(f, "region_mode"),
    radius_km: Number(one(f, "region_radius")),
    from: one(f, "region_from"),
    favorite: Number(one(f, "region_favorite")),
    area: one(f, "region_area") || undefined,
    place: saved.place,
  };
  return out;
}

export function regionProblem(p: Prefs): string {
  const r = p.region;
  if (!r || r.mode === "off") return "";
  if (r.from === "place" && !r.place) return "Bitte in der App bei „Anderer Standort“ einen Ort wählen.";
  if (r.from === "area" && !r.area) return "Bitte eine Region wählen.";
  return "";
}
