// A recipe's content: the server's typed sections drawn in order, or, from a server without sections,
// the same view built from the single fields. Every server text is drawn as plain text.
import { html, nothing, type TemplateResult } from "lit-html";
import { amountText, type Ingredient, type Recipe, type Section, type SectionItem } from "../common/kitchen";
import { isNum, isRecord, text } from "./read";

/**
 * `nothing` is lit-html's value for drawing no content, so callers can put a Part into a template
 * or an array without testing it first.
 */
type Part = TemplateResult | typeof nothing;

/** `label` in bold followed by a blank, or nothing without one. */
const bold = (label: string): Part => (label ? html`<b>${label}</b> ` : nothing);

/**
 * A missing or non-array `items` counts as empty, and entries that fail isRecord are dropped, so
 * the templates in listSection can read `lead`, `text` and `small` without checks of their own.
 */
function items(s: Section): SectionItem[] {
  return (Array.isArray(s.items) ? s.items : []).filter(isRecord);
}

function paragraph(t: string): Part {
  return t ? html`<p class="gPara">${t}</p>` : nothing;
}

/**
 * The text decides whether anything is drawn: a section with a label but an empty text gives
 * nothing in every style. A style not listed here falls back to a plain paragraph, which leaves
 * the label out.
 */
function textSection(s: Section, open: (code: string) => void): Part {
  const label = text(s.label);
  const t = text(s.text);
  if (!t) return nothing;
  // A missing style counts as "", the ordinary paragraph with its label in front.
  switch (s.style ?? "") {
    case "":
      return html`<p class="gPara">${bold(label)}${t}</p>`;
    case "line":
      return html`<p class="gLine">${bold(label)}${t}</p>`;
    case "box":
      return html`<div class="gBox">${bold(label)}${t}</div>`;
    case "pre":
      return html`<div class="gPre">${bold(label)}${t}</div>`;
    case "note":
      return html`<div class="gNote"><b class="gNoteLabel">${label}</b><div class="gPre">${t}</div></div>`;
    case "kitchen_tip": {
      // Links without a code are dropped because the code is what a click hands to `open`. If none
      // remain, the button row is left out as well.
      const links = (Array.isArray(s.links) ? s.links : []).filter((l) => isRecord(l) && text(l.code));
      // `go(code)` runs while the template is drawn and only builds the handler; `open` runs on
      // the click. Each button thereby keeps its own code.
      const go = (code: string) => (e: Event) => {
        e.preventDefault();
        open(code);
      };
      return html`<details class="gKtip">
        <summary><b>${label}</b></summary>
        <p class="gPara">${t}</p>
        ${
          links.length
            ? html`<div class="gKtipLinks">
              ${links.map((l) => html`<button type="button" class="btn sec" @click=${go(text(l.code))}>${text(l.name)}</button>`)}
            </div>`
            : nothing
        }
      </details>`;
    }
    default:
      return paragraph(t);
  }
}

/**
 * The check for items comes before the style, so an empty list draws nothing whatever its style,
 * and the fallback to the section's own text is reached only with at least one item.
 */
function listSection(s: Section): Part {
  const list = items(s);
  if (!list.length) return nothing;
  switch (s.style ?? "") {
    case "ingredients":
      return html`<ul class="gIngr">
        ${list.map(
          (it) => html`<li><b class="gAmt">${text(it.lead)}</b><span>${text(it.text)}
            ${text(it.small) ? html`<small class="muted">${text(it.small)}</small>` : nothing}</span></li>`,
        )}
      </ul>`;
    case "steps":
      return html`<ol class="gSteps">
        ${list.map(
          (it) => html`<li>${text(it.text)}
            ${text(it.small) ? html`<small class="muted">${text(it.small)}</small>` : nothing}</li>`,
        )}
      </ol>`;
    case "inline":
      // The separator depends on the index: 0 is falsy and gives no comma, so the items "Salz" and
      // "Pfeffer" read "Salz, Pfeffer". A `lead` goes in bold before its text.
      return html`<p class="gLine">${text(s.label)}
        ${list.map((it, i) => html`${i ? ", " : ""}${text(it.lead) ? html`<b>${text(it.lead)}</b> ` : nothing}${text(it.text)}`)}</p>`;
    default:
      return paragraph(text(s.text));
  }
}

/** The sections in order; malformed ones and unknown types degrade to plain paragraphs or nothing. */
export function gSections(list: unknown[], open: (code: string) => void): Part[] {
  // The result has one entry for each input entry, in the same order; those that cannot be drawn
  // become `nothing` instead of being removed.
  return list.map((v) => {
    if (!isRecord(v)) return nothing;
    const s = v as Section;
    const t = text(s.text);
    switch (s.type) {
      case "heading":
        return t ? html`<h4 class="gHead">${t}</h4>` : nothing;
      case "subheading":
        return t ? html`<h5 class="gSubHead">${t}</h5>` : nothing;
      case "text":
        return textSection(s, open);
      case "list":
        return listSection(s);
      default:
        return paragraph(t);
    }
  });
}

export function gAmount(x: Ingredient): string {
  return amountText(x.amount, text(x.unit));
}

function ingredient(x: Ingredient): TemplateResult {
  // The weight is added only when the unit is not already grams: a spoon measure with `grams` 30
  // gets " (30 g)", while an amount given in "g" would otherwise show its weight twice.
  const grams = isNum(x.grams) && x.unit !== "g" ? ` (${x.grams} g)` : "";
  return html`<li><b class="gAmt">${gAmount(x)}</b><span>${text(x.name)}${grams ? html`<small class="muted">${grams}</small>` : nothing}
    ${text(x.note) ? html`<small class="muted">${text(x.note)}</small>` : nothing}
    ${x.optional === true ? html`<small class="muted">(nach Belieben)</small>` : nothing}</span></li>`;
}

/** Ingredients grouped: each change of `section` closes the list; a named section gets its sub-heading. */
function ingredientGroups(list: Ingredient[]): TemplateResult[] {
  const groups: { name: string; items: Ingredient[] }[] = [];
  let prev: string | undefined;
  for (const x of list) {
    // An ingredient without a section gets the name "", so such ingredients form a group that is
    // drawn without a sub-heading.
    const name = text(x.section);
    // The comparison is only with the ingredient just before, which keeps the server's order.
    // Sections A, A, B, A give three groups with 2, 1 and 1 ingredients, and A's heading appears
    // twice.
    if (!groups.length || name !== prev) groups.push({ name, items: [] });
    groups[groups.length - 1].items.push(x);
    prev = name;
  }
  return groups.map(
    (g) => html`${g.name ? html`<h5 class="gSubHead">${g.name}</h5>` : nothing}
      <ul class="gIngr">${g.items.map(ingredient)}</ul>`,
  );
}

/** The single-field form of a recipe. */
export function gRecFields(r: Recipe): Part[] {
  // The parts are pushed in the order they appear on screen. The headings for ingredients and
  // preparation are pushed in any case; times, original text, tip, allergens and note only when
  // they have content.
  const out: Part[] = [];
  const times = [
    isNum(r.prep_min) ? `Vorbereitung ${r.prep_min} Min.` : "",
    isNum(r.cook_min) ? `Kochen ${r.cook_min} Min.` : "",
  ].filter(Boolean);
  // Times that are not numbers became "" and were filtered out, so the dot stands only between two
  // real values: 10 and 20 read "Vorbereitung 10 Min. · Kochen 20 Min.", and 20 alone as cooking
  // time reads "Kochen 20 Min.".
  if (times.length) out.push(html`<p class="gLine">${times.join(" · ")}</p>`);
  out.push(html`<h4 class="gHead">Zutaten für ${text(r.servings)} Portionen</h4>`);
  out.push(...ingredientGroups((Array.isArray(r.ingredients) ? r.ingredients : []).filter(isRecord)));
  out.push(html`<h4 class="gHead">Zubereitung</h4>`);
  const steps = (Array.isArray(r.steps) ? r.steps : []).filter(isRecord);
  out.push(html`<ol class="gSteps">
    ${steps.map(
      (s) =>
        html`<li>${text(s.text)}${isNum(s.minutes) ? html`<small class="muted"> (${s.minutes} Min.)</small>` : nothing}</li>`,
    )}
  </ol>`);
  if (text(r.original_text)) {
    out.push(html`<h4 class="gHead">Originalrezept</h4>
      <div class="gPre">${text(r.original_text)}</div>`);
  }
  if (text(r.tip)) out.push(html`<div class="gBox"><b>Tipp:</b> ${text(r.tip)}</div>`);
  const allergens = (Array.isArray(r.allergens) ? r.allergens : []).filter(isRecord);
  if (allergens.length) {
    out.push(html`<p class="gLine">Allergene:
      ${allergens.map((a, i) => html`${i ? ", " : ""}<b>${text(a.short)}</b> ${text(a.name)}`)}</p>`);
  }
  const note = r.editorial_note;
  // The note hangs on its text: a label alone draws nothing.
  if (isRecord(note) && text(note.text)) {
    out.push(
      html`<div class="gNote"><b class="gNoteLabel">${text(note.label)}</b><div class="gPre">${text(note.text)}</div></div>`,
    );
  }
  return out;
}
