// Small drawing pieces shared by the tip card, the recipe view, the lists and the search hits.
import { html, nothing, type TemplateResult } from "lit-html";
import { nDE } from "../common/format";
import { type Entry, type Recipe, timeText } from "../common/kitchen";
import { isNum, text } from "./read";

/**
 * A piece without content returns `nothing`, which lit-html renders as no content, so callers can
 * embed the result without a check of their own.
 */
type Part = TemplateResult | typeof nothing;

const STATUS: Record<string, string> = {
  checked: "geprüft, noch nicht freigegeben",
  review: "online, interne Prüfung offen",
};

/** The text of a status other than "active"; empty for active or no status. */
export function gStatusText(status: unknown): string {
  if (typeof status !== "string" || !status || status === "active") return "";
  // A status missing from the table still gets a warning text: "draft" gives "ungeprüft". Adding a
  // key to STATUS replaces this fallback for that status.
  return STATUS[status] ?? "ungeprüft";
}

/**
 * Strings, NaN and infinite values give an empty text, and gMeta then leaves the price chip out. A
 * price of 0 is a number and is shown.
 */
export function gEur(v: unknown): string {
  return isNum(v) ? `ca. ${nDE(v, 2)} €` : "";
}

/**
 * The comparison is strict, so 2 gives "mittel" while the string "2", like a number outside 1 to
 * 3, gives an empty text.
 */
export function gDiff(n: unknown): string {
  return n === 1 ? "einfach" : n === 2 ? "mittel" : n === 3 ? "anspruchsvoll" : "";
}

export function gTitle(rc: Recipe): TemplateResult {
  // With an original name, that name becomes the heading and `name` moves below it; otherwise
  // `name` is the heading itself.
  const original = text(rc.name_original);
  return original
    ? html`<h3 class="gTitle">${original}</h3>
        <div class="gSubTitle">${text(rc.name)}</div>`
    : html`<h3 class="gTitle">${text(rc.name)}</h3>`;
}

export function gMeta(rc: Recipe): Part {
  // The order of the pushes is the order on screen. `hi` is set for the status chip alone.
  const chips: { t: string; hi?: boolean }[] = [];
  const status = gStatusText(rc.status);
  if (status) chips.push({ t: status, hi: true });
  // Empty names are filtered out before joining, so a recipe with a cuisine but no main shows no
  // dangling separator.
  const kind = [text(rc.cuisine?.name), text(rc.main?.name)].filter(Boolean).join(" · ");
  if (kind) chips.push({ t: kind });
  const time = timeText(rc);
  if (time) chips.push({ t: time });
  if (isNum(rc.kcal)) chips.push({ t: `ca. ${rc.kcal} kcal` });
  const eur = gEur(rc.cost_eur);
  if (eur) chips.push({ t: `${eur} pro Portion` });
  const diff = gDiff(rc.difficulty);
  if (diff) chips.push({ t: diff });
  for (const l of Array.isArray(rc.labels) ? rc.labels : []) {
    if (l?.group === "diet" && text(l.name)) chips.push({ t: text(l.name) });
  }
  // One defined count is enough for the chip, and the other then reads 0: likes 3 without dislikes
  // shows 3 and 0.
  if (rc.likes !== undefined || rc.dislikes !== undefined) {
    chips.push({ t: `Alle: 👍 ${isNum(rc.likes) ? rc.likes : 0} · 👎 ${isNum(rc.dislikes) ? rc.dislikes : 0}` });
  }
  if (!chips.length) return nothing;
  return html`<div class="gChips">${chips.map((c) => html`<span class="gChip ${c.hi ? "hi" : ""}">${c.t}</span>`)}</div>`;
}

/**
 * Shared by gOrigin and gOriginTxt so that both list the same names; entries without a name are
 * dropped.
 */
function originNames(rc: Recipe): string[] {
  return (Array.isArray(rc.origin) ? rc.origin : []).map((o) => text(o?.name)).filter(Boolean);
}

/** Origin chips; `full` (the recipe view) adds the dish's home place. */
export function gOrigin(rc: Recipe, entry: Entry | null, full = false): Part {
  const names = originNames(rc);
  const chips = names.map((n) => `🏡 ${n}`);
  if (entry?.regional === true) chips.push("📍 Aus der Region");
  const geo = text(rc.geo?.name);
  if (full && geo) chips.push(`📍 ${geo}`);
  if (!chips.length) return nothing;
  return html`<div class="gChips gOrigin">${chips.map((c) => html`<span class="gChip">${c}</span>`)}</div>`;
}

/**
 * The one-line form of gOrigin without `full`, used inside the menu buttons. A change to the chips
 * there needs the same change here.
 */
export function gOriginTxt(rc: Recipe, entry: Entry | null): string {
  const parts = originNames(rc).map((n) => `🏡 ${n}`);
  if (entry?.regional === true) parts.push("📍 Aus der Region");
  return parts.join(" · ");
}

export function gHints(entry: Entry | null | undefined): Part {
  // Null hints and hints without text are removed here, so the template below can read `h.text`
  // directly.
  const hints = (Array.isArray(entry?.hints) ? entry.hints : []).filter((h) => text(h?.text));
  if (!hints.length) return nothing;
  return html`${hints.map((h) => html`<div class="gHint">${text(h.text)}</div>`)}`;
}

/** "Dazu passt:" with a button per menu part; each opens its recipe. */
export function gMenu(entry: Entry | null | undefined, small: boolean, open: (code: string) => void): Part {
  const m = entry?.menu;
  // The type predicate drops a missing starter or dessert, so the buttons can read `p.e.recipe`
  // without a check. With a dessert alone, the heading stands over one button.
  const parts = [
    { label: "Vorspeise:", e: m?.starter },
    { label: "Nachspeise:", e: m?.dessert },
  ].filter((p): p is { label: string; e: Entry } => !!p.e?.recipe);
  if (!parts.length) return nothing;
  return html`<div class="gMenu ${small ? "small" : ""}">
    <h4>Dazu passt:</h4>
    ${parts.map(
      (p) => html`<button type="button" class="gMenuBtn" @click=${() => open(p.e.recipe.code)}>
        <span class="gMenuText"
          ><span class="gMenuLabel">${p.label}</span> ${text(p.e.recipe.name)}
          ${gOriginTxt(p.e.recipe, p.e) ? html`<small class="muted">${gOriginTxt(p.e.recipe, p.e)}</small>` : nothing}
          ${gHints(p.e)}</span
        ><span class="gChev" aria-hidden="true">›</span>
      </button>`,
    )}
  </div>`;
}
