// Dot painting of one radar tile, a step of the loop and a jump to another frame with 12 visible tiles
// whose data are cached, all on the simulated radar; reports the medians.
import type { Pix } from "../../web/radar/dots/pick";

const PAINT_RUNS = 200;
const SWITCH_RUNS = 60;
const JUMP_RUNS = 20;
/** the loop's pace */
const STEP_MS = 600;
const WARMUP = 5;

interface Figures {
  median: number;
  min: number;
  max: number;
  runs: number;
}

function figures(times: number[]): Figures {
  const t = times.slice(WARMUP).sort((a, b) => a - b);
  return { median: t[Math.floor(t.length / 2)], min: t[0], max: t[t.length - 1], runs: t.length };
}

/** Resolves after every pending microtask has run (no timer clamp). */
function settled(): Promise<void> {
  return new Promise((done) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done();
    ch.port2.postMessage(0);
  });
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function run(): Promise<void> {
  const sim = new URLSearchParams(location.search).get("sim") ?? "";
  // The page's settings are read when its modules load, so they are set first.
  (globalThis as { NIMBO_SETTINGS?: unknown }).NIMBO_SETTINGS = {
    radarHost: sim,
    basemapHost: sim,
    osmTileHost: sim,
  };
  const { dotLoad } = await import("../../web/radar/dots/cache");
  const { dotPaint } = await import("../../web/radar/dots/paint");
  const { DOT_S, dotPick } = await import("../../web/radar/dots/pick");
  const { createMap } = await import("../../web/radar/map");
  const rain = await import("../../web/radar/rain");

  const el = document.getElementById("map") as HTMLElement;
  const map = createMap(el, null);
  // 760 × 1000 pixels centred on the middle of a tile column and on a row boundary: 3 × 4 tiles,
  // each of them on screen, none only touching an edge.
  map.setView(map.unproject([68 * 256 + 128, 44 * 256], 7), 7, { animate: false });
  await rain.loadRadar();
  const last = rain.idx;

  // Dot painting: the tile of the latest frame over Bavaria.
  const got = await dotLoad(`${rain.host}${rain.frames[last].path}/256/7/67/44/2/1_1.png`);
  if (!got || "img" in got) throw new Error("the tile did not load");
  const D: Pix = got;
  const canvas = document.createElement("canvas");
  const sample = (gx: number, gy: number) => dotPick(D, gx - 67 * 256, gy - 44 * 256, DOT_S / 4);
  const paint: number[] = [];
  for (let i = 0; i < WARMUP + PAINT_RUNS; i++) {
    const t0 = performance.now();
    dotPaint(canvas, 67 * 256, 44 * 256, 256, sample);
    paint.push(performance.now() - t0);
  }

  // The loop as it plays: a step to the next frame every 600 ms, the next frame painted ahead in the
  // pause. Once round first, slowly, so that every frame's tiles are loaded.
  const n = rain.frames.length;
  for (let i = 0; i < n + 1; i++) {
    rain.showFrame(rain.idx + 1);
    await wait(2000);
  }
  const tiles = el.querySelectorAll(".leaflet-tile-pane canvas").length;
  const step = async (to: number) => {
    const t0 = performance.now();
    rain.showFrame(to);
    await settled();
    const t = performance.now() - t0;
    await wait(STEP_MS);
    return t;
  };
  const switches: number[] = [];
  for (let i = 0; i < WARMUP + SWITCH_RUNS; i++) switches.push(await step(rain.idx + 1));
  // A jump with the slider to a frame that was not painted ahead: every tile is painted on the spot.
  const jumps: number[] = [];
  for (let i = 0; i < WARMUP + JUMP_RUNS; i++) jumps.push(await step(rain.idx + Math.floor(n / 2)));
  (window as unknown as { __bench: unknown }).__bench = {
    paint: figures(paint),
    switch: figures(switches),
    jump: figures(jumps),
    tiles,
    dpr: devicePixelRatio,
  };
}

void run();
