// The kitchen's recipes on the web: the searchable list and one recipe with its ingredients and steps.
import { type Ask, type Recipe, type Section, type SectionItem, timeText } from "../../web/common/kitchen";
import { kitchenPage, recipeLink } from "./kitchenFrame";
import { esc } from "./pages";
import { kitchenPath } from "./paths";

export interface Listed {
  recipe: Recipe;
  why?: string;
  favorite: boolean;
}

const STAR = ' <span title="Auf der Merkliste">★</span>';

function countLine(q: string, shown: number, total: number): string {
  if (!q) return `${total} Rezepte`;
  if (!shown) return `Keine Rezepte zu „${esc(q)}“ gefunden.`;
  return total === 1 ? "1 Treffer" : `${total} Treffer`;
}

function askLine(q: string, ask: Ask): string {
  const to = (as: string, text: string) =>
    `<a href="${kitchenPath("recipes")}?q=${esc(encodeURIComponent(q))}&amp;as=${as}">${text}</a>`;
  const using = ask.as === "part" ? "part" : "dish";
  const mark = (as: string, text: string) => (as === using ? `<b>${text}</b>` : to(as, text));
  return `<p><b>${esc(ask.word)}:</b> ein eigenes Gericht oder eine Zutat? ${mark("dish", `Als Gericht (${ask.dish ?? 0})`)} · ${mark("part", `Als Zutat (${ask.part ?? 0})`)}</p>`;
}

export function recipesPage(q: string, rows: Listed[], total: number, ask?: Ask): string {
  const items = rows
    .map(
      (r) =>
        `<li><span>${recipeLink(r.recipe.code, r.recipe.name)}${r.favorite ? STAR : ""}<br><span class="muted">${esc(
          [r.recipe.cuisine?.name, r.why].filter(Boolean).join(" · "),
        )}</span></span></li>`,
    )
    .join("");
  return kitchenPage(
    "Alle Rezepte",
    true,
    `<div class="card"><form method="get" action="${kitchenPath("recipes")}"><label for="q">Rezept oder Zutat suchen</label>
<input id="q" name="q" type="search" value="${esc(q)}" maxlength="80" placeholder="z. B. Nockerl, Topfen oder Kürbis"><button type="submit">Suchen</button></form></div>
<div class="card">${ask?.word ? askLine(q, ask) : ""}<p class="muted">${countLine(q, rows.length, total)}</p>${items ? `<ul>${items}</ul>` : ""}</div>`,
  );
}

const bold = (label: string | undefined) => (label ? `<b>${esc(label)}</b> ` : "");
const small = (t: string | undefined) => (t ? ` <span class="muted">${esc(t)}</span>` : "");

function list(s: Section): string {
  const items = s.items ?? [];
  if (s.style === "steps") return `<ol>${items.map((i) => `<li>${esc(i.text)}${small(i.small)}</li>`).join("")}</ol>`;
  const line = (i: SectionItem) => [i.lead, i.text].filter(Boolean).join(" ");
  if (s.style === "inline") return `<p>${bold(s.label)}${esc(items.map(line).join(", "))}</p>`;
  return `<ul>${items.map((i) => `<li><span>${esc(line(i))}</span>${small(i.small)}</li>`).join("")}</ul>`;
}

function text(s: Section): string {
  if (s.style === "pre") return `${s.label ? `<p class="muted">${esc(s.label)}</p>` : ""}<pre>${esc(s.text)}</pre>`;
  const links = (s.links ?? []).filter((l) => l.code).map((l) => recipeLink(l.code as string, l.name));
  const p = `<p${s.style === "note" ? ' class="muted"' : ""}>${bold(s.label)}${esc(s.text)}</p>`;
  const body = links.length ? `${p}<p>${links.join(" · ")}</p>` : p;
  return s.style === "box" || s.style === "kitchen_tip" ? `<div class="box">${body}</div>` : body;
}

function section(s: Section): string {
  if (s.type === "heading") return `<h2>${esc(s.text)}</h2>`;
  if (s.type === "subheading") return `<h3>${esc(s.text)}</h3>`;
  if (s.type === "list") return list(s);
  return text(s);
}

export function recipePage(r: Recipe, favorite: boolean): string {
  const facts = [r.cuisine?.name, r.main?.name, r.total_min ? timeText(r) : ""].filter(Boolean).join(" · ");
  return kitchenPage(
    r.name || r.code,
    true,
    `<div class="card">${r.name_original ? `<p class="muted">${esc(r.name_original)}</p>` : ""}<p>${esc(r.description)}</p>
<p class="muted">${esc(facts)}${favorite ? " · ★ auf der Merkliste" : ""}</p>${(r.sections ?? []).map(section).join("")}</div>`,
  );
}
