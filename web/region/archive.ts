// "Aus dem Archiv": today against 10, 25, 50 and 100 years ago, the events of the day and its period,
// and this calendar day since 1961. Held for the place (to about 1 km) and day; a first computation on
// the backend may outlast a request, so a network failure is tried again twice, 8 s apart.
import { html, nothing, type TemplateResult } from "lit-html";
import { gapi, SRV } from "../backend/index";
import { MONTHS, nDE } from "../common/format";
import { httpsUrl } from "../common/safe";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { extOpen } from "../core/host";
import { dHi, dLo, fc } from "../forecast/index";
import { cur } from "../places/index";
import { histChart, snowBars } from "./charts";
import { OUT } from "./outside";
import type { HistEvent, History, HistYear } from "./types";

const AGOS = [10, 25, 50, 100];
const ATTEMPTS = 3;
const RETRY_MS = 8000;
const PAGE = 10;
const FAIL = "Das Wetter von früher ist gerade nicht erreichbar. Bitte später erneut versuchen.";

/**
 * Shared by loading and drawing. `HIST` counts as current only while `histKey` equals
 * `histKeyNow()`, so the two are set together after a successful load, and clearing the key alone
 * is enough to make the history stale.
 */
export const hist = {
  HIST: null as History | null,
  histKey: "",
  histYear: 25,
  histEvPage: 0,
  histEvYear: 0,
};

const two = (n: number) => String(n).padStart(2, "0");

export function localDate(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Two decimals let small moves share a key: latitudes 48.2085 and 48.2101 both give "48.21". The
 * local date is part of it, so a held history expires at midnight.
 */
export function histKeyNow(): string {
  return [cur.lat.toFixed(2), cur.lon.toFixed(2), localDate()].join(",");
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The key is taken before the first await and stored with the result. If the place changes
 * meanwhile, the history is still filed under the place it was requested for. Null stands for
 * every failure and leaves the held history as it was.
 */
export async function histLoad(): Promise<History | null> {
  const k = histKeyNow();
  if (hist.HIST && hist.histKey === k) return hist.HIST;
  if (!SRV) return null;
  // Read once before the loop, so that a repeated attempt asks for the same place even if `cur`
  // has changed during the wait.
  const lat = Number(cur.lat.toFixed(4));
  const lon = Number(cur.lon.toFixed(4));
  for (let i = 1; i <= ATTEMPTS; i++) {
    const r = await gapi("weather_history", { lat, lon });
    if (r.ok) {
      const h = r.data.history;
      if (!h || typeof h !== "object") return null;
      hist.HIST = h as History;
      hist.histKey = k;
      return hist.HIST;
    }
    // Only a network failure is worth another attempt; any other error ends at once. The last
    // attempt returns without waiting, so three attempts contain two pauses, 16 s in all.
    if (r.code !== "net" || i === ATTEMPTS) return null;
    await wait(RETRY_MS);
  }
  return null;
}

/** "5. März 1976" from "1976-03-05". */
function longDate(t: string): string {
  // Text of any other form is returned unchanged. `Number` drops the leading zero, and `MONTHS`
  // counts from 0, so month "03" reads index 2.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  return m ? `${Number(m[3])}. ${MONTHS[Number(m[2]) - 1]} ${m[1]}` : t;
}

const dayMonth = (d = new Date()) => `${d.getDate()}. ${MONTHS[d.getMonth()]}`;

/**
 * The chosen distance if the history has it, else 25, else the first one delivered. 50 is reached
 * only with an empty `years`, so that `events` still has a key to look up.
 */
function yearOf(h: History): number {
  const ys = h.years ?? [];
  if (ys.some((y) => y.ago === hist.histYear)) return hist.histYear;
  if (ys.some((y) => y.ago === 25)) return 25;
  return ys[0]?.ago ?? 50;
}

interface Today {
  tx: number | null;
  tn: number | null;
  rr: number | null;
  sun: number | null;
}

/**
 * Reads index 0 of the daily forecast. Values that are missing or not finite become null, and
 * sunshine is turned from seconds into hours: 7200 gives 2.
 */
function today(): Today {
  const D = fc.last?.daily;
  const n = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null);
  const sun = n(D?.sunshine_duration?.[0]);
  return { tx: dHi(D, 0), tn: dLo(D, 0), rr: n(D?.precipitation_sum?.[0]), sun: sun === null ? null : sun / 3600 };
}

const temps = (tx: number | null | undefined, tn: number | null | undefined) =>
  typeof tx === "number" || typeof tn === "number" ? `${nDE(tx)}° / ${nDE(tn)}°` : "–";
/**
 * Tests the type, not truthiness, so a measured 0 is printed as a value and only a missing one
 * becomes a dash.
 */
const unit = (v: number | null | undefined, u: string, d = 1) => (typeof v === "number" ? `${nDE(v, d)} ${u}` : "–");

/**
 * The snow row has a dash under "heute" because `Today` carries no snow depth. Without a forecast
 * the temperatures there are a dash too.
 */
function compare(y: HistYear, t: Today): TemplateResult {
  const rows: [string, string, string][] = [
    ["🌡 Höchst / Tiefst", temps(y.tx, y.tn), fc.last ? temps(t.tx, t.tn) : "–"],
    ["❄ Schneehöhe", unit(y.snow, "cm", 0), "–"],
    ["☔ Niederschlag", unit(y.rr, "mm"), unit(t.rr, "mm")],
    ["☀ Sonne", unit(y.sun, "Std."), unit(t.sun, "Std.")],
  ];
  const note = y.station
    ? `Station ${y.station}, ${nDE(y.km)} km entfernt. So weit zurück gibt es Werte nur von Messstationen, nicht genau für diesen Ort.`
    : "Für diesen Ort auf etwa 1 km genau. „Heute“ ist die Vorhersage.";
  return html`<section class="card histCard">
    <h3>Heute vor ${y.ago} Jahren · ${longDate(y.date)}</h3>
    <table class="histTable">
      <thead><tr><th></th><th>damals</th><th>heute</th></tr></thead>
      <tbody>${rows.map(([a, b, c]) => html`<tr><th scope="row">${a}</th><td>${b}</td><td>${c}</td></tr>`)}</tbody>
    </table>
    <p class="small">${note}</p>
  </section>`;
}

/**
 * An exact event lends its day and month from the clock, which fits because `draws` refuses a
 * history of another day. Without a usable link the row is plain text, not a button.
 */
function eventRow(e: HistEvent): TemplateResult {
  const head = e.exact ? `${dayMonth()} ${e.year}:` : `${e.year}, vor ${e.ago} Jahren:`;
  const url = httpsUrl(e.url);
  const body = html`<b>${head}</b> ${e.text}${e.where ? html`<span class="small"> · ${e.where}</span>` : nothing}`;
  return url
    ? html`<li><button type="button" class="histEv link" @click=${() => extOpen(url)}>${body}</button></li>`
    : html`<li class="histEv">${body}</li>`;
}

function events(h: History, year: number): TemplateResult | typeof nothing {
  const list = (h.events_by?.[String(year)] ?? []).filter((e) => e.text);
  if (!list.length) return nothing;
  const pages = Math.ceil(list.length / PAGE);
  // Back to the first page when another year is chosen, or when the held page lies beyond a list
  // that has become shorter.
  if (hist.histEvYear !== year || hist.histEvPage >= pages) {
    hist.histEvYear = year;
    hist.histEvPage = 0;
  }
  const page = hist.histEvPage;
  const shown = list.slice(page * PAGE, page * PAGE + PAGE);
  // Position within this page, so the subheading stands before the first inexact event of each
  // page that has one. With -1 no row matches and it is left out.
  const firstLoose = shown.findIndex((e) => !e.exact);
  const turn = (p: number) => () => {
    hist.histEvPage = p;
    draws();
    $("histEvents")?.scrollIntoView({ behavior: "smooth", block: "start" });
  };
  // Zero-based index of the following page. With 23 events, page 0 offers "11 bis 20 von 23", page
  // 1 "21 bis 23 von 23", and page 2 leads back to the start.
  const next = page + 1;
  return html`<section class="card histCard" id="histEvents">
    <h3>📰 Was an diesem Tag geschah</h3>
    <ul class="histEvs">
      ${shown.map((e, i) => html`${i === firstLoose ? html`<li class="histSub">Aus dieser Zeit</li>` : nothing}${eventRow(e)}`)}
    </ul>
    ${
      pages > 1
        ? next < pages
          ? html`<button type="button" class="regMore" @click=${turn(next)}>
              Weiter (${next * PAGE + 1} bis ${Math.min(list.length, next * PAGE + PAGE)} von ${list.length})
            </button>`
          : html`<button type="button" class="regMore" @click=${turn(0)}>Von vorne</button>`
        : nothing
    }
    <p class="small">Quelle: ${h.events_source || "Wikipedia"}</p>
  </section>`;
}

function seriesCards(h: History, t: Today): TemplateResult | typeof nothing {
  const s = h.series ?? [];
  if (!s.length) return nothing;
  const first = s[0].y;
  const st = h.stats;
  const dm = dayMonth();
  const chart = histChart(s, t.tx);
  const warm =
    st?.warmest && st.coldest
      ? `Wärmster ${dm}: ${st.warmest.y} mit ${nDE(st.warmest.tx)}°, kältester: ${st.coldest.y} mit ${nDE(st.coldest.tx)}°. Im Mittel ${nDE(st.tx_mean, 1)}°.`
      : "";
  const snowText = st?.snow_years
    ? `An ${st.snow_years} von ${st.years} Jahren lag am ${dm} Schnee, zuletzt ${st.last_snow}${
        st.snow_max ? `, am meisten ${st.snow_max.y} mit ${nDE(st.snow_max.snow)} cm` : ""
      }.`
    : `Seit ${first} lag an diesem Tag nie Schnee.`;
  return html`<section class="card histCard">
      <h3>Dieser Tag seit ${first}</h3>
      ${chart ?? nothing}
      ${warm ? html`<p class="small">${warm}</p>` : nothing}
    </section>
    <section class="card histCard">
      <h3>❄ Schnee an diesem Tag</h3>
      ${st?.snow_years ? snowBars(s) : nothing}
      <p class="small">${snowText}</p>
    </section>`;
}

/**
 * Also runs from the chip and page buttons, so it checks the key itself: a click after a change of
 * place or day draws nothing.
 */
function draws(): void {
  const box = $("afHist");
  const h = hist.HIST;
  if (!box || !h || hist.histKey !== histKeyNow()) return;
  const year = yearOf(h);
  // Writes the fallback back, so the state agrees with the chip marked as pressed.
  hist.histYear = year;
  const y = (h.years ?? []).find((x) => x.ago === year);
  const present = AGOS.filter((a) => (h.years ?? []).some((x) => x.ago === a));
  const t = today();
  draw(
    box,
    html`<div class="regChips histYears">
        ${present.map(
          (
            a,
          ) => html`<button type="button" class="regChip ${a === year ? "on" : ""}" aria-pressed=${a === year ? "true" : "false"}
            @click=${() => {
              hist.histYear = a;
              draws();
            }}>vor ${a} J.</button>`,
        )}
      </div>
      ${y ? compare(y, t) : nothing} ${events(h, year)} ${seriesCards(h, t)}
      <p class="small histSource">${h.source || "Quelle: GeoSphere Austria"}</p>`,
  );
}

const inPast = () => OUT.pastShown() && !!$("afHist")?.isConnected;

/** Fills the archive area of the activities view. */
export async function histRender(): Promise<void> {
  if (BG) return;
  const box = $("afHist");
  if (!box) return;
  const k = histKeyNow();
  if (!hist.HIST || hist.histKey !== k) {
    draw(
      box,
      html`<p class="histWait">⏳ Das Wetter von früher wird für ${cur.name || "diesen Ort"} zusammengestellt. Beim ersten Mal dauert das etwa eine halbe Minute.</p>`,
    );
    const h = await histLoad();
    // The view may have been left or the place changed during the load. The result stays held
    // under its own key, but nothing is drawn over the newer content.
    if (!inPast() || histKeyNow() !== k) return;
    if (!h) {
      // Looked up again, since the element found before the wait may have been replaced; `inPast`
      // has just confirmed that one exists.
      draw($("afHist") as HTMLElement, html`<p>${FAIL}</p>`);
      return;
    }
  }
  draws();
}

/** The header's refresh: a held history is fetched anew. */
export async function histRefresh(): Promise<boolean> {
  if (!hist.histKey) return false;
  // Forces `histLoad` past its held result. After a failure the key stays empty, so the next
  // `histRender` loads again.
  hist.histKey = "";
  return !!(await histLoad());
}
