// The alert dialog of a favourite (its bell button): the radius and one switch per alert topic.
import { html, type TemplateResult } from "lit-html";
import { NO_CONN } from "../backend/index";
import { codes, radius } from "../common/favMerge";
import { switchTpl } from "../common/switch";
import { dlg } from "../core/dialog";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { showFavs } from "./card";
import { type AlertTopic, favSrv } from "./favSrv";
import { favs, setFavs } from "./state";
import { favPull, favPush } from "./sync";

const ID = "favDlg";
const DEFAULT_RADIUS = 10;

/**
 * Edits collect here and reach favs only in save(), so Abbrechen just drops the draft. `i` is a
 * position in favs, and `topics` keeps the order of the server's record.
 */
interface Draft {
  i: number;
  r: number;
  on: Set<string>;
  rmax: number;
  topics: [string, AlertTopic][];
}

let draft: Draft | null = null;

// The page has no container for this dialog; it is made on first use beside the message dialog.
function box(): HTMLElement | null {
  const el = $(ID);
  if (el || typeof document === "undefined") return el;
  const made = document.createElement("div");
  made.id = ID;
  made.className = "modal";
  made.hidden = true;
  made.addEventListener("keydown", (e) => {
    if (e.key === "Escape") hideFavAlarm();
  });
  document.body.append(made);
  return made;
}

export function favAlarmOpen(): boolean {
  const el = $(ID);
  return !!el && !el.hidden;
}

export function hideFavAlarm(): void {
  // With the draft gone, a paint() or save() that still comes in returns early.
  draft = null;
  const el = $(ID);
  if (el) el.hidden = true;
}

async function save(): Promise<void> {
  const d = draft;
  const f = d ? favs[d.i] : undefined;
  if (!d || !f) return;
  const known = new Set(d.topics.map(([c]) => c));
  // Topics the server lists come first, in its order; codes it does not list have no switch and
  // are carried over unchanged. With topics a and b, a favourite holding b and x, and a switched
  // on, the result is [a, b, x].
  const alerts = [...d.topics.map(([c]) => c).filter((c) => d.on.has(c)), ...codes(f).filter((c) => !known.has(c))];
  setFavs(favs.map((x, k) => (k === d.i ? { ...x, radius_km: d.r, alerts } : x)));
  hideFavAlarm();
  showFavs();
  // The first redraw shows the saved values at once; the second shows what the merge with the
  // server's answer made of the list.
  await favPush();
  showFavs();
}

function paint(): void {
  const el = $(ID);
  const d = draft;
  const f = d ? favs[d.i] : undefined;
  if (!el || !d || !f) return;
  const toggle = (code: string, on: boolean) => {
    if (on) d.on.add(code);
    else d.on.delete(code);
    paint();
  };
  const slide = (e: Event) => {
    d.r = Number((e.target as HTMLInputElement).value);
    paint();
  };
  const row = ([code, t]: [string, AlertTopic]): TemplateResult =>
    switchTpl({ label: t.name || code, on: d.on.has(code), change: (on) => toggle(code, on) });
  draw(
    el,
    html`<div class="dbox favDlg" role="dialog" aria-modal="true" aria-labelledby="favDlgTitle">
      <h3 id="favDlgTitle">${f.name}</h3>
      <p class="favR">Umkreis: <b>${d.r} km</b></p>
      <input class="favSlider" type="range" min="1" max=${d.rmax} step="1" .value=${String(d.r)}
        aria-label="Umkreis in km" @input=${slide} />
      <h4 class="placeSub">Alarme</h4>
      ${d.topics.map(row)}
      <p class="small">Alle Angaben ohne Gewähr.</p>
      <div class="drow">
        <button class="dbtn sec" type="button" @click=${hideFavAlarm}>Abbrechen</button>
        <button class="dbtn" type="button" @click=${() => void save()}>Speichern</button>
      </div>
    </div>`,
  );
}

/** Opens the alert dialog of favourite `i`; the topics are fetched first when none are known. */
export async function favDlg(i: number): Promise<void> {
  if (BG) return;
  // The pull stores its answer in the record, so the record is read again afterwards. If there is
  // still none, the message appears instead of the dialog.
  if (!Object.keys(favSrv()?.topics ?? {}).length) await favPull();
  const rec = favSrv();
  const f = favs[i];
  if (!f || !rec) {
    dlg("Alarme", NO_CONN);
    return;
  }
  const el = box();
  if (!el) return;
  // The slider runs from 1 to `rmax`, so both are whole numbers of at least 1. A favourite without
  // a radius starts at 10 km, or at 5 when `rmax` is 5; a radius of 0.4 rounds to 0 and is raised
  // to 1.
  const rmax = Math.max(1, Math.round(rec.rmax));
  draft = {
    i,
    r: Math.min(rmax, Math.max(1, Math.round(radius(f) || DEFAULT_RADIUS))),
    on: new Set(codes(f)),
    rmax,
    topics: Object.entries(rec.topics),
  };
  paint();
  // Shown only once painted, and focused only once shown, because a hidden element takes no focus.
  el.hidden = false;
  el.querySelector<HTMLElement>(".favSlider")?.focus();
}
