// The kitchen's preferences on the web, one form for all devices of the account. Without scripts every
// choice is a checkbox or a list; the place for "Anderer Standort" is the one chosen in the app.
import type { Named, OptionsAnswer, Prefs, RegionPref, Tag, TreeNode } from "../../web/common/kitchen";
import { kitchenPage } from "./kitchenFrame";
import { esc, form, note } from "./pages";
import { kitchenPath } from "./paths";

/**
 * The confirmation is fixed text; the GET route for these settings shows it when the redirect
 * after a save brings `m=saved`.
 */
export const SAVED_TEXT = "Gespeichert. Die Vorlieben gelten ab dem nächsten Vorschlag.";

/**
 * `label` goes in as markup, so callers must escape it themselves; `key` and `code` are escaped
 * here. Boxes of one group share a name, and only the ticked ones are posted.
 */
function box(key: string, code: string, label: string, on: boolean): string {
  return `<label class="chk"><input type="checkbox" name="${esc(key)}" value="${esc(code)}"${on ? " checked" : ""}>${label}</label>`;
}

/**
 * A missing or non-list preference counts as nothing chosen, so a new account gets an empty form.
 */
const chosen = (p: Prefs, key: string): string[] => (Array.isArray(p[key]) ? (p[key] as string[]) : []);

/** A tree of cuisines or recipe groups: each root with "Alle" and what lies below it. */
function tree(title: string, key: string, nodes: TreeNode[], p: Prefs): string {
  // A node appears only if it and every ancestor have a count above zero, because the walk starts
  // at shown roots and passes through shown nodes.
  const shown = nodes.filter((n) => (n.count ?? 0) > 0);
  const on = new Set(chosen(p, key));
  // Depth first and flattened: with B and D below A, and C below B, `below("A")` gives B, C, D.
  const below = (root: string): TreeNode[] =>
    shown.filter((n) => n.parent === root).flatMap((n) => [n, ...below(n.code)]);
  // The root's own code is posted by its "Alle" box, under the same field name as its descendants.
  const roots = shown
    .filter((n) => !n.parent)
    .map(
      (r) =>
        `<fieldset><legend>${esc(r.name)}</legend>${[box(key, r.code, "Alle", on.has(r.code)), ...below(r.code).map((n) => box(key, n.code, esc(n.name), on.has(n.code)))].join("")}</fieldset>`,
    );
  return `<h2>${esc(title)}</h2>${roots.join("")}`;
}

/**
 * Returns markup ready for `box`: both parts are escaped here, since `box` does not escape labels.
 */
function tagLabel(t: Tag): string {
  return `${t.short ? `<b>${esc(t.short)}</b> ` : ""}${esc(t.name)}`;
}

/**
 * If `value` matches no option, none is marked and the browser preselects the first. The name
 * doubles as the element's id, so it must be unique on the page.
 */
function select(name: string, label: string, list: Named[], value: string): string {
  const opts = list
    .map((o) => `<option value="${esc(o.code)}"${o.code === value ? " selected" : ""}>${esc(o.name)}</option>`)
    .join("");
  return `<label for="${esc(name)}">${esc(label)}</label><select id="${esc(name)}" name="${esc(name)}">${opts}</select>`;
}

function region(o: OptionsAnswer, r: RegionPref): string {
  const c = o.region;
  if (!c) return "";
  // A saved place or favourites must exist before they are offered as a starting point.
  const from = (c.from ?? []).filter(
    (f) => (f.code !== "place" || r.place) && (f.code !== "favorite" || c.favorites?.length),
  );
  const areaName = new Map((c.areas ?? []).map((a) => [a.code, a.name]));
  // An area whose parent is itself in the list is shown as "Parent: Name", since the select is
  // flat.
  const areas = (c.areas ?? []).map((a) => ({
    code: a.code,
    name: areaName.has(a.parent) ? `${areaName.get(a.parent)}: ${a.name}` : a.name,
  }));
  // Unset preferences show as "prefer", 25 km and "app". The "–" entry posts an empty area, which
  // `regionProblem` rejects once the starting point is "area".
  return `<h2>${esc(c.name || "Aus der Region")}</h2>
${select("region_mode", "Wie wichtig", c.modes ?? [], r.mode ?? "prefer")}
${select(
  "region_radius",
  "Umkreis",
  (c.radii ?? []).map((n) => ({ code: String(n), name: `${n} km` })),
  String(r.radius_km ?? 25),
)}
${select(
  "region_from",
  "Standort",
  from.map((f) => (f.code === "place" ? { ...f, name: `${f.name}: ${r.place?.name ?? ""}` } : f)),
  r.from ?? "app",
)}
${
  c.favorites?.length
    ? select(
        "region_favorite",
        "Favorit",
        c.favorites.map((f) => ({ code: String(f.id), name: f.name })),
        String(r.favorite ?? ""),
      )
    : ""
}
${select("region_area", "Region (für „Region wählen“)", [{ code: "", name: "–" }, ...areas], r.area ?? "")}`;
}

/**
 * `p` holds either the saved preferences or, after a rejected post, the ones just sent, so the
 * user's choices survive the error.
 */
export function finePage(o: OptionsAnswer, p: Prefs, csrf: string, web: boolean, msg = "", error = ""): string {
  const groups = (o.groups ?? []).map((g) => {
    const on = new Set(chosen(p, g.key));
    return `<h2>${esc(g.name)}</h2><fieldset>${g.tags.map((t) => box(g.key, t.code, tagLabel(t), on.has(t.code))).join("")}</fieldset>`;
  });
  // The box posts "1", which `prefsFromForm` compares with; unticked it posts nothing and reads as
  // false.
  const inner = `${tree("Küche", "cuisines", o.cuisines ?? [], p)}${tree("Rezeptgruppe", "mains", o.mains ?? [], p)}${groups.join("")}
${region(o, p.region ?? {})}<h2>Länderwoche</h2>${box("country_week", "1", "Jeden Tag eine andere Küche, soweit die Vorlieben das zulassen.", p.country_week === true)}`;
  return kitchenPage(
    "Feineinstellungen",
    web,
    `<div class="card"><p>Nach diesen Vorlieben wählt die Wetterküche ihre Vorschläge, auf allen Geräten Ihres Kontos. Nichts gewählt heißt: keine Einschränkung.</p>
${note(msg)}${note(error, true)}${form(kitchenPath("fine"), csrf, inner, "Vorlieben speichern")}</div>`,
  );
}
