/// <reference types="vite/client" />
// Renders two 16-day forecasts in turn inside the real page markup and reports the median.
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

async function run(): Promise<void> {
  adoptPage();
  // The activities view and tips are drawn with every render once their code has arrived.
  await actLoad();
  paintScale();
  bindModes();
  const q = new URLSearchParams(location.search);
  // Two places in turn, so that every run changes what is drawn.
  const answers = await Promise.all(q.getAll("forecast").map(async (u) => (await (await fetch(u)).json()) as Forecast));
  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    performance.mark("r0");
    render(answers[i % answers.length]);
    document.body.getBoundingClientRect();
    performance.mark("r1");
    const m = performance.measure("render", "r0", "r1");
    if (i >= WARMUP) times.push(m.duration);
  }
  times.sort((a, b) => a - b);
  (window as unknown as { __bench: unknown }).__bench = {
    median: times[Math.floor(times.length / 2)],
    min: times[0],
    max: times[times.length - 1],
    runs: RUNS,
  };
}

void run();
