// The kitchen's options: its naming, the saved preferences and every choice the preference editor offers.
import type { Brand, OptionsAnswer, TreeNode } from "../../web/common/kitchen";
import { type Done, done } from "../actions/registry";
import type { Kitchen } from "./context";
import { prefsRecord, RADII, readPrefs } from "./prefs";
import { lineage } from "./taxonomy";

export const BRAND_FIELDS = ["name", "short", "button", "web", "welcome"] as const;

/**
 * Empty or missing fields are left out entirely, so the page can tell an unset name by its
 * absence.
 */
export async function brandOf(k: Pick<Kitchen, "store">): Promise<Brand> {
  const b = await k.store.gusto.lists.brand();
  return Object.fromEntries(BRAND_FIELDS.filter((f) => b[f]).map((f) => [f, b[f]]));
}

/** Each node with the number of suggestible recipes in it or below it. */
function counted(list: TreeNode[], map: Map<string, TreeNode>, codes: string[]): TreeNode[] {
  // A recipe counts once for every code in its lineage. Two dishes of one cuisine therefore add 2
  // to that cuisine and 2 to each node above it.
  const n = new Map<string, number>();
  for (const c of codes) for (const up of lineage(map, c)) n.set(up, (n.get(up) ?? 0) + 1);
  // Makes copies, because the nodes belong to the taxonomy shared by all requests. A node without
  // dishes gets 0 and stays in the list.
  return list.map((x) => ({ ...x, count: n.get(x.code) ?? 0 }));
}

export async function gustoOptions(k: Kitchen): Promise<Done> {
  // Base recipes and those not active are no suggestions, so neither the total nor the counts per
  // choice include them.
  const dishes = [...k.dishes.values()]
    .filter((d) => d.status === "active" && d.source.course !== "base")
    .map((d) => d.source);
  const out: OptionsAnswer = {
    brand: await brandOf(k),
    prefs: prefsRecord(k.prefs),
    prefs_set: k.prefsSet,
    recipes: dishes.length,
    cuisines: counted(
      k.tax.cuisines,
      k.tax.cuisine,
      dishes.map((r) => r.cuisine),
    ),
    mains: counted(
      k.tax.mains,
      k.tax.main,
      dishes.map((r) => r.group),
    ).filter((m) => m.code !== "grund"),
    groups: k.tax.groups,
    region: {
      name: "Aus der Region",
      modes: [
        { code: "off", name: "egal" },
        { code: "prefer", name: "bevorzugt" },
        { code: "only", name: "nur aus der Region" },
      ],
      radii: [...RADII],
      from: [
        { code: "app", name: "Ort der Wetter-App" },
        { code: "favorite", name: "Favorit" },
        { code: "place", name: "Anderer Standort" },
        { code: "area", name: "Region wählen" },
      ],
      favorites: k.places.map(({ id, name }) => ({ id, name })),
      areas: k.tax.areas,
      recipes: dishes.filter((r) => r.geo).length,
    },
  };
  return done({ ...out });
}

/** Saves the preference record; the fine settings made on the web stay as they were. */
export async function gustoPrefs(k: Kitchen, sent: Record<string, unknown>): Promise<Done> {
  // The stored fine settings are spread last and replace any that were sent. Everything else is
  // replaced as a whole: a record with only cuisines empties the mains and puts the region back to
  // its defaults.
  const p = readPrefs({ ...sent, fine: k.prefs.fine }, k.tax);
  await k.store.gusto.lists.setPrefs(k.user.key, JSON.stringify(prefsRecord(p)), k.now);
  // Follows the write, so a failed save leaves k as loaded. The answer returns the record as read,
  // without the unknown codes, so the page shows what was really stored.
  k.prefs = p;
  k.prefsSet = true;
  return done({ prefs: prefsRecord(p) });
}
