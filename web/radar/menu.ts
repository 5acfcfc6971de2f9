// The layer menu under the button beside the title: "Niederschlag" and the backend's layers.
import { html, nothing } from "lit-html";
import { featName, feats } from "../backend/index";
import { note } from "../core/dialog";
import { drawCard, ui } from "./card";
import { layUsable } from "./layerData";
import { LAY } from "./layerList";
import { layerOf, layers, rLayer, setLayer } from "./srv";

/**
 * Filter and slice share this prefix: "weather_layer_wind" gives the code "wind", the same form
 * the layer list uses.
 */
const FEATURE = "weather_layer_";

interface Entry {
  code: string;
  name: string;
  ok: boolean;
}

let open = false;

/** The entries: the listed layers but the precipitation (it belongs to "Niederschlag"); before a list, the features. */
function entries(): Entry[] {
  // Without a list, ok is false for each feature, so a tap brings the note instead of setting a
  // layer.
  const list: Entry[] = LAY
    ? layers()
        .filter((l) => l.code !== "precip")
        .map((l) => ({ code: l.code, name: l.name, ok: layUsable(l) }))
    : feats()
        .filter((f) => f.code.startsWith(FEATURE) && f.code !== `${FEATURE}precip`)
        .map((f) => ({ code: f.code.slice(FEATURE.length), name: featName(f.code, f.code), ok: false }));
  // Both branches end in map(), so the in-place sort touches a fresh array only.
  return list.sort((a, b) => a.name.localeCompare(b.name, "de"));
}

function pick(e: Entry | null): void {
  open = false;
  if (!e) setLayer("rain");
  else if (!e.ok) {
    // No layer is set here, so the menu has to be redrawn for the closed state to show.
    renderRadarMenu();
    note(e.name, "Steht derzeit nicht zur Verfügung.");
  } else setLayer(`s:${e.code}`);
}

export function renderRadarMenu(): void {
  // rLayer is "rain" or "s:" plus a code; slice(2) turns "s:wind" into "wind". A layer that is no
  // longer usable falls back to rain, and this call draws nothing.
  if (rLayer !== "rain" && !layUsable(layerOf(rLayer.slice(2)))) {
    setLayer("rain");
    return;
  }
  const list = entries();
  // Also undoes a toggle made while there is nothing to choose from.
  if (!list.length) open = false;
  const shown = rLayer === "rain" ? null : layerOf(rLayer.slice(2));
  ui.menuLabel = list.length ? `${shown ? shown.name : "Niederschlag"} ▾` : "";
  const item = (e: Entry | null) => {
    const sel = e ? rLayer === `s:${e.code}` : rLayer === "rain";
    return html`<li>
      <button type="button" class="${sel ? "sel" : ""} ${e && !e.ok ? "off" : ""}" aria-current=${sel ? "true" : "false"} @click=${() => pick(e)}>
        <span>${e ? e.name : "Niederschlag"}</span>${e && !e.ok ? html`<span class="rBadge">nicht verfügbar</span>` : nothing}
      </button>
    </li>`;
  };
  ui.menu = open ? html`<ul class="rMenu">${item(null)}${list.map(item)}</ul>` : nothing;
  drawCard();
}

export function menuToggle(): void {
  open = !open;
  renderRadarMenu();
}

/** A tap outside the button and the menu, or Escape, closes it. */
export function menuBind(): void {
  const close = () => {
    // Spares a redraw on each tap or Escape while the menu is closed.
    if (!open) return;
    open = false;
    renderRadarMenu();
  };
  // Closing on a pointerdown inside the wrapper could remove an entry before its click reaches
  // pick.
  document.addEventListener("pointerdown", (e) => {
    if (!(e.target as Element | null)?.closest?.(".rMenuWrap")) close();
  });
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape") close();
  });
}
