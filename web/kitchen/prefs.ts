// The kitchen's preference editor in the settings view: cuisines, recipe groups, the server's feature
// groups, the region and the country week, saved as one record.
import { html, nothing, type TemplateResult } from "lit-html";
import { account, openWeb } from "../backend/index";
import type { GroupMode, Tag, TagGroup, TreeNode } from "../common/kitchen";
import { dlg } from "../core/dialog";
import { $, draw } from "../core/dom";
import { gBrand } from "./brand";
import { gSavePrefs, prefsSaving } from "./prefsLoad";
import { gRegionRender, regionProblem } from "./prefsRegion";
import { isNum, isRecord, listOf, text } from "./read";
import { G } from "./state";

/**
 * The modes come with the server's groups, so editor() falls back to an empty hint for a mode
 * without an entry here. The cuisine and recipe group sections use the text of `any`.
 */
export const G_MODE: Record<GroupMode, string> = {
  all: "Nur Rezepte, die alles Gewählte erfüllen.",
  none: "Rezepte damit werden ausgelassen.",
  any: "Eines davon genügt.",
  prefer: "Wird bevorzugt, ist aber keine Bedingung.",
  have: "Vorhandene Ausstattung. Rezepte, die anderes brauchen, werden ausgelassen.",
};

/** Only one of each pair may be chosen in the group "diet". */
export const DIET_PAIR: Record<string, string> = {
  gluten_free: "gluten_free_products",
  gluten_free_products: "gluten_free",
  lactose_free: "lactose_free_products",
  lactose_free_products: "lactose_free",
};

/**
 * Kept outside the drawing code because every redraw rebuilds the message line from it.
 */
let msg = { text: "", err: false };

/** The message line under the editor. */
export function prefsMsg(t: string, err: boolean): void {
  // This only stores the message. The caller has to run gShowPrefs afterwards, or the old line
  // stays on screen.
  msg = { text: t, err };
}

/**
 * Returns a new array, empty when nothing is stored under the key. Values that are not strings are
 * ignored, and the next toggle of that key drops them from the record too.
 */
function chosen(key: string): string[] {
  const v = G.prefs?.[key];
  return Array.isArray(v) ? v.filter((c): c is string => typeof c === "string") : [];
}

/** Toggles a code in the list of its key; a diet code removes its pair. */
export function toggle(key: string, code: string): void {
  if (!G.prefs) G.prefs = {};
  const list = chosen(key);
  const on = !list.includes(code);
  let next = on ? [...list, code] : list.filter((c) => c !== code);
  // Removing the pair happens only when a code is switched on. With ["gluten_free"] stored,
  // tapping "gluten_free_products" first gives both codes, then this line leaves
  // ["gluten_free_products"]. Switching a code off does not bring its partner back.
  if (on && key === "diet" && DIET_PAIR[code]) next = next.filter((c) => c !== DIET_PAIR[code]);
  G.prefs[key] = next;
  // An earlier error or "saved" message no longer fits the changed choice, so it is cleared before
  // the redraw.
  msg = { text: "", err: false };
  gShowPrefs();
}

/**
 * The pressed state is read from G.prefs on each draw and the button keeps none of its own, so a
 * diet chip that toggle() unmarked through its pair shows correctly as well.
 */
function chip(key: string, code: string, label: TemplateResult | string, small?: string): TemplateResult {
  const on = chosen(key).includes(code);
  return html`<button type="button" class="gChipBtn ${on ? "on" : ""}" aria-pressed=${on ? "true" : "false"}
    @click=${() => toggle(key, code)}>${label}${small ? html` <small>${small}</small>` : nothing}</button>`;
}

/** A tree of cuisines or recipe groups; nodes without recipes are left out. */
export function gTree(list: TreeNode[], key: string): TemplateResult[] {
  // Children are reached only through a parent in this list, so the parent of a node to be shown
  // needs a positive count itself.
  const shown = list.filter((n) => isNum(n.count) && n.count > 0);
  const kids = (code: string) => shown.filter((n) => n.parent === code);
  const count = (n: TreeNode) => String(n.count);
  // Walks depth first and puts all levels below a root into one flat row: Wien (alle), Alt-Wien,
  // Kärnten. The "(alle)" is added only if a child with recipes remains, since otherwise there is
  // nothing to tell it apart from.
  const below = (n: TreeNode): TemplateResult[] =>
    kids(n.code).map(
      (c) => html`${chip(key, c.code, kids(c.code).length ? `${c.name} (alle)` : c.name, count(c))}${below(c)}`,
    );
  return shown
    .filter((n) => !n.parent)
    .map(
      (root) => html`<h5 class="gSubHead">${root.name}</h5>
        <div class="gChipRow">${chip(key, root.code, "Alle", count(root))}${below(root)}</div>`,
    );
}

/**
 * The name is a separate argument so that a caller can pass "Alle" or a name with "(alle)" while
 * the short code in front stays the tag's own.
 */
function tagLabel(t: Tag, name: string): TemplateResult {
  return html`${text(t.short) ? html`<b>${text(t.short)}</b> ` : nothing}${name}`;
}

function groupTags(g: TagGroup): TemplateResult {
  const tags = listOf<Tag>(g.tags);
  const codes = new Set(tags.map((t) => t.code));
  // A tag whose parent is not in this group counts as a root, so it is still drawn. gTree differs
  // here: it starts only from nodes without any parent.
  const isRoot = (t: Tag) => !t.parent || !codes.has(t.parent);
  const kids = (code: string) => tags.filter((t) => t.parent === code);
  const below = (t: Tag): TemplateResult[] =>
    kids(t.code).map(
      (c) => html`${chip(g.key, c.code, tagLabel(c, kids(c.code).length ? `${c.name} (alle)` : c.name))}${below(c)}`,
    );
  const roots = tags.filter(isRoot);
  // Roots without children share one row of chips. A root with children gets a heading and its own
  // row, where the first chip selects the root itself; in "diet" that chip keeps the tag's name
  // instead of "Alle".
  const lone = roots.filter((t) => !kids(t.code).length);
  return html`${lone.length ? html`<div class="gChipRow">${lone.map((t) => chip(g.key, t.code, tagLabel(t, t.name)))}</div>` : nothing}
  ${roots
    .filter((t) => kids(t.code).length)
    .map(
      (t) => html`<h5 class="gSubHead">${t.name}</h5>
        <div class="gChipRow">${chip(g.key, t.code, tagLabel(t, g.key === "diet" ? t.name : "Alle"))}${below(t)}</div>`,
    )}`;
}

/**
 * True when at least one fine setting holds a value: { web: ["x"] } counts, { web: [] } and { web:
 * "" } do not. It only picks the wording of the reset question.
 */
function fineSet(): boolean {
  const f = G.opt?.prefs?.fine;
  return isRecord(f) && Object.values(f).some((v) => (Array.isArray(v) ? v.length > 0 : !!v && v !== ""));
}

function resetAsk(): void {
  const t = fineSet()
    ? `Alle Vorlieben zurücksetzen? Die Feineinstellungen in der ${gBrand.short} im Web bleiben erhalten.`
    : "Alle Vorlieben zurücksetzen? Danach kommen wieder allgemeine Vorschläge.";
  // The reset record goes straight to gSavePrefs and the working copy is not touched here, so
  // cancelling keeps unsaved choices.
  dlg(gBrand.short, t, [
    { t: "Zurücksetzen", fn: () => void gSavePrefs({ country_week: false, region: null }) },
    { t: "Abbrechen", sec: true },
  ]);
}

function save(): void {
  // The region is checked before anything is sent; with a problem, the message is shown and the
  // request is not made.
  const problem = regionProblem();
  if (problem) {
    msg = { text: problem, err: true };
    gShowPrefs();
    return;
  }
  // The working copy also holds the region defaults filled in while drawing. Choosing just Kärnten
  // therefore sends cuisines ["at_k"] together with region mode "prefer", 25 km, from "app".
  void gSavePrefs(G.prefs ?? {});
}

function webOnly(): TemplateResult {
  return html`<p>Die Einstellungen der ${gBrand.short} gibt es im Web, an einer Stelle für alle Geräte dieses Kontos.</p>
    <button type="button" class="btn" @click=${(e: Event) => void openWeb("fine", e.currentTarget as HTMLButtonElement)}>
      ⚙ Einstellungen im Web
    </button>
    <p class="small">Öffnet die Einstellungen im Browser, gleich angemeldet.</p>`;
}

function editor(): TemplateResult {
  const o = G.opt;
  const intro = `Nach diesen Vorlieben wählt die ${gBrand.short} den Küchentipp. Nichts gewählt heißt: keine Einschränkung. ${
    account()
      ? "Die Vorlieben gelten auf allen Geräten dieses Kontos."
      : "Ohne Konto gelten die Vorlieben für dieses Gerät."
  } Derzeit ${isNum(o?.recipes) ? o.recipes : 0} Rezepte.`;
  // Only a stored `true` ticks the box; a missing value counts as off.
  const week = G.prefs?.country_week === true;
  const setWeek = (e: Event) => {
    if (!G.prefs) G.prefs = {};
    G.prefs.country_week = (e.target as HTMLInputElement).checked;
    msg = { text: "", err: false };
    gShowPrefs();
  };
  return html`<p class="small">${intro}</p>
    <h4 class="gHead">Küche</h4>
    <p class="small">${G_MODE.any}</p>
    ${gTree(listOf<TreeNode>(o?.cuisines), "cuisines")}
    <h4 class="gHead">Rezeptgruppe</h4>
    <p class="small">${G_MODE.any}</p>
    ${gTree(listOf<TreeNode>(o?.mains), "mains")}
    ${listOf<TagGroup>(o?.groups).map(
      (g) => html`<h4 class="gHead">${text(g.name)}</h4>
        <p class="small">${G_MODE[g.mode] ?? ""}</p>
        ${groupTags(g)}`,
    )}
    ${gRegionRender()}
    <label class="gSwitch"
      ><input type="checkbox" .checked=${week} @change=${setWeek} /> <b>Länderwoche</b>
      <small class="muted">Jeden Tag eine andere Küche, soweit die Vorlieben das zulassen.</small></label
    >
    <div class="gBtns">
      <button type="button" class="btn" ?disabled=${prefsSaving()} @click=${save}>Vorlieben speichern</button>
      <button type="button" class="btn sec" @click=${resetAsk}>Alle zurücksetzen</button>
    </div>
    <p class="gMsg ${msg.err ? "gErr" : ""}" role="status">${msg.text}</p>`;
}

/** Draws the editor from the options and the working copy. */
export function gShowPrefs(): void {
  const body = $("gustoSetBody");
  // Without the container or the loaded options this does nothing, so callers need not check
  // whether the settings view is ready.
  if (!body || !G.opt) return;
  draw(body, account()?.recipes_web === true ? webOnly() : editor());
}
