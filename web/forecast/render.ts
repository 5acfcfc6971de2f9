import type { Forecast } from "../common/forecast";
import { forgetTimes } from "../common/format";
import { afterFrame, firstScreenDrawn } from "../common/lazy";
import { $, draw } from "../core/dom";
import { BG } from "../core/flags";
import { cur } from "../places/index";
import { chart, snowSeg } from "./chart";
import { renderFacts, renderNow } from "./current";
import { renderDataLine } from "./dataLine";
import { DAYS_FIRST, renderDayRows, renderDays } from "./days";
import { hStart, STRIP_FIRST, stripTpl } from "./hours";
import { renderDaysSrc, renderWx } from "./place";
import { fc } from "./state";
import { trend } from "./trend";

/** A fault in another subsystem's drawing must not keep the forecast from being finished and stored. */
function handOn(fn: () => void): void {
  try {
    fn();
  } catch {
    // that subsystem keeps its previous state
  }
}

const drawn: ((j: Forecast) => void)[] = [];

/** Runs after every drawing of a forecast: a subsystem built on it draws its part. */
export function onDrawn(fn: (j: Forecast) => void): void {
  drawn.push(fn);
}

/** The strip's later hours and the later day rows, which the first screen does not show. */
function drawRest(j: Forecast): void {
  if (fc.last !== j) return;
  const strip = $("hStrip");
  if (strip) draw(strip, stripTpl(j.hourly, fc.hStart));
  renderDayRows();
}

/**
 * Draws a forecast response everywhere it shows, then hands it on to the subsystems built on it. What
 * lies beyond the first screen follows in the task after the first frame, so that a phone shows the
 * forecast sooner.
 */
export function render(j: Forecast): void {
  forgetTimes();
  fc.last = j;
  fc.hStart = hStart(j.hourly);
  if (BG) return;
  document.body.classList.add("fcReady");
  renderNow(j);
  renderFacts(j);
  const strip = $("hStrip");
  if (strip) draw(strip, stripTpl(j.hourly, fc.hStart, STRIP_FIRST));
  snowSeg(j.hourly);
  chart();
  trend(j);
  renderDays(DAYS_FIRST);
  handOn(renderWx);
  handOn(renderDaysSrc);
  for (const fn of drawn) handOn(() => fn(j));
  renderDataLine(j, cur);
  afterFrame(() => drawRest(j));
  firstScreenDrawn();
}
