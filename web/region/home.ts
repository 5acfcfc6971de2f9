// The region card of the forecast view in the morning, and the reminder about new entries at opening.
import { html } from "lit-html";
import { dlg, dlgOpen } from "../core/dialog";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { showBlock } from "../core/late";
import { get } from "../core/store";
import { addSeen, regClick, regLoad, seenList } from "./feed";
import { OUT } from "./outside";
import { entryHtml } from "./rows";

const NOON = 12;
let reminded = false;
let homeOpen = false;

function openTile(): void {
  OUT.openRegion();
}

/** Before 12:00: the first entry and the way to the region tile; hidden later and without a feed. */
export async function regHomeRender(): Promise<void> {
  const box = $("regionCard");
  if (BG || !box) return;
  if (new Date().getHours() >= NOON) {
    box.hidden = true;
    return;
  }
  const d = await regLoad();
  if (!d || new Date().getHours() >= NOON) {
    box.hidden = true;
    return;
  }
  const first = d.entries?.[0];
  const n = typeof d.entries_total === "number" ? d.entries_total : (d.entries?.length ?? 0);
  const toggle = () => {
    homeOpen = !homeOpen;
    if (homeOpen && first?.ref) regClick(first.ref);
    void regHomeRender();
  };
  draw(
    box,
    html`<section class="card regHome">
      <h2>🗺️ Aus der Region</h2>
      ${first ? entryHtml(first, homeOpen, toggle) : html`<div class="regEmpty">${d.placeholder ?? ""}</div>`}
      <button type="button" class="regMore" @click=${openTile}>${n > 1 ? `Alle ${n} Angebote ansehen` : "Aus der Region öffnen"}</button>
    </section>`,
  );
  showBlock(box, true);
}

/** Once per run, with the reminder on: a dialog about entries not seen before. */
export async function regRemind(): Promise<void> {
  if (BG || reminded || get<unknown>("regRem", false) !== true) return;
  reminded = true;
  const d = await regLoad();
  if (!d) return;
  const seen = new Set(seenList());
  const fresh = (d.entries ?? []).filter((e) => e.ref && !seen.has(e.ref));
  if (!fresh.length || dlgOpen()) return;
  addSeen(fresh.map((e) => e.ref));
  const lead =
    fresh.length === 1
      ? "In der Umgebung gibt es einen neuen Eintrag: "
      : `In der Umgebung gibt es ${fresh.length} neue Einträge, zum Beispiel: `;
  dlg("Neues aus der Region", `${lead}„${fresh[0].title ?? ""}“.`, [
    { t: "Ansehen", fn: openTile },
    { t: "Später", sec: true },
  ]);
}
