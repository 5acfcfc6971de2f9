/// <reference types="vite/client" />
// Renders 16-day forecasts inside the real page markup. Warm: two places in turn, the median of many
// renders. Cold (`?cold`): the page's first render only, as a phone meets it at start.
import "../../web/styles/app.css";
import { actLoad } from "../../web/activities/index";
import type { Forecast } from "../../web/common/forecast";
import { bindModes, paintScale, render } from "../../web/forecast/index";
import page from "../../web/index.html?raw";

const RUNS = 60;
const WARMUP = 5;

function adoptPage(): void {
  const doc = new DOMParser().parseFromString(page, "text/html");
  for (const s of doc.body.querySelectorAll("script")) s.remove();
  document.body.replaceChildren(...[...doc.body.childNodes].map((n) => document.adoptNode(n)));
}

/** One render up to the layout it causes, in ms. */
function timed(j: Forecast): number {
  performance.mark("r0");
  render(j);
  document.body.getBoundingClientRect();
  performance.mark("r1");
  return performance.measure("render", "r0", "r1").duration;
}

async function run(): Promise<void> {
  adoptPage();
  const q = new URLSearchParams(location.search);
  // At start the forecast is drawn before the activities code arrives; later renders draw with it.
  if (!q.has("cold")) await actLoad();
  paintScale();
  bindModes();
  const answers = await Promise.all(q.getAll("forecast").map(async (u) => (await (await fetch(u)).json()) as Forecast));
  const w = window as unknown as { __bench: unknown };
  if (q.has("cold")) {
    w.__bench = timed(answers[0]);
    return;
  }
  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const t = timed(answers[i % answers.length]);
    if (i >= WARMUP) times.push(t);
  }
  times.sort((a, b) => a - b);
  w.__bench = { median: times[Math.floor(times.length / 2)], min: times[0], max: times[times.length - 1], runs: RUNS };
}

void run();
