// npm run bench: builds the page and prints the figures, each beside its target.
import { execFileSync } from "node:child_process";
import { alertRoundBench } from "./alertRound";
import { mixedLoad, scaleOut } from "./backendLoad";
import { type Load, postgresStatus, type StatusFigures, sqliteStatus, withPostgres } from "./backendStatus";
import { dayOfUsers } from "./dayOfUsers";
import { forecastDrawn } from "./forecastDrawn";
import { CATEGORIES, lighthouseRuns, METRICS } from "./lighthouse";
import { radarOpen } from "./radarOpen";
import { radarTime } from "./radarTime";
import { ratingTime } from "./rating";
import { renderBench } from "./renderTime";
import { simForecastTime } from "./simForecast";
import { beforeDrawn, CPU_SLOWDOWN, type Fetched, median, type StartRun, startBench } from "./startup";
import { type Target, verdict } from "./target";

/**
 * Shared by the fresh starts and the cold renders; the repeat starts, the radar opens and the
 * Lighthouse runs have counts of their own.
 */
const RUNS = 5;
/**
 * A KB is 1024 bytes here, which is why the size targets below are written as n * 1024.
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const sum = (fs: Fetched[], k: "wire" | "gzip") => fs.reduce((s, f) => s + f[k], 0);
/**
 * Drops the host and shortens a query to a mark, so /a.js?v=1 prints as /a.js?… and long addresses
 * do not fill the line.
 */
const short = (url: string) => new URL(url).pathname + (new URL(url).search ? "?…" : "");

/**
 * The value and its target must be in the same raw unit (bytes, ms, a ratio), since `show` only
 * formats them for print. Without a target the line is a plain figure with no verdict. A label
 * longer than 44 characters is not cut; it pushes its figure to the right.
 */
function line(label: string, value: number, show: (n: number) => string, target?: Target): void {
  console.log(`  ${label.padEnd(44)} ${show(value).padStart(9)}  ${target ? verdict(value, target, show) : ""}`);
}

// Blocks until the build is done. A failing build throws, which ends the script before anything is
// measured.
execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });

// The backend's loads first, while this process is fresh: server and load run in it, and the later benches
// leave a heap of a gigabyte whose collections would show in every p99, the bare answer's included.
const load = (l: Load) =>
  `${l.perSecond.toFixed(0)} requests/s, p99 ${l.p99} ms, ${l.requests} requests, ${l.errors} errors`;
/**
 * `share` is in percent while the measured value is a ratio, hence the division: 45 becomes a
 * minimum of 0.45. With 10,000 bare and 4,500 signed requests per second the ratio is 0.45,
 * printed as 45 %. Comparing with the bare answer of the same bench takes much of the machine's
 * own speed out of the figure.
 */
const statusLines = (engine: string, s: StatusFigures, share: number) => {
  console.log(`  bare Fastify answer  ${load(s.bare)}`);
  console.log(`  ${engine.padEnd(19)}  ${load(s.status)}`);
  line(
    `${engine}: share of the bare answer`,
    s.status.perSecond / s.bare.perSecond,
    (n) => `${(n * 100).toFixed(0)} %`,
    {
      min: share / 100,
    },
  );
  line(`${engine}: p99`, s.status.p99, ms, { below: 10 });
};
// SQLite's target is the share the synchronous store reached (about half), less a tenth; on PostgreSQL
// a request makes a round trip to the database.
console.log("Signed status requests on loopback (10 connections, 10 s each):");
statusLines("SQLite", await sqliteStatus(), 45);
/**
 * A string in place of the figures is the reason why PostgreSQL was not measured. It is printed
 * and the script goes on, so this check has to come before any field is read; the two PostgreSQL
 * benches below work the same way.
 */
const pgStatus = await postgresStatus();
if (typeof pgStatus === "string") console.log(`  PostgreSQL: not measured (${pgStatus})`);
else statusLines("PostgreSQL", pgStatus, 25);

/**
 * Errors have a target of zero, whereas answers without ok are only listed, with a count for each
 * kind.
 */
const mixed = (engine: string, l: Load & { refused: Record<string, number> }) => {
  line(`${engine}: errors`, l.errors, String, { max: 0 });
  const refused = Object.entries(l.refused).map(([a, n]) => `${a} ${n}`);
  console.log(`    ${load(l)}; answers without ok: ${refused.length ? refused.join(", ") : "none"}`);
};
console.log("Mixed load: status, place values, dish of the day, favourites read and sent (50 connections, 30 s):");
mixed("SQLite", await mixedLoad(""));
const pgMixed = await withPostgres((url) => mixedLoad(url));
if (typeof pgMixed === "string") console.log(`  PostgreSQL: not measured (${pgMixed})`);
else mixed("PostgreSQL", pgMixed);

const scaled = await withPostgres((url) => scaleOut(url));
console.log("Signed status, one and three server processes on one PostgreSQL database (30 connections, 10 s):");
if (typeof scaled === "string") console.log(`  not measured (${scaled})`);
else {
  console.log(`  one process     ${load(scaled.one)}`);
  console.log(`  three processes ${load(scaled.many)}`);
  // A ratio of throughputs: 5,000 requests per second from three processes against 2,000 from one
  // prints as 2.50×. The target of 2 leaves room below a perfect threefold gain.
  line("three processes against one", scaled.many.perSecond / scaled.one.perSecond, (n) => `${n.toFixed(2)}×`, {
    min: 2,
  });
}

/**
 * One bench serves the fresh starts, the sparing visit, the repeat starts and the radar opens, so
 * it is closed only after the last of them. If a measurement throws, the finally block still
 * closes it, and the error then ends the script without the later sections.
 */
const start = await startBench();
try {
  const runs: StartRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await start.fresh(true));
  // Keeps the order of `runs`, one list of fetches per run; the lookup of the worst run below
  // depends on that.
  const early = runs.map(beforeDrawn);
  // A gzip size above zero is what marks a fetch as JS or CSS for the lines below; everything else
  // falls out of these sums but still counts on the wire.
  const code = (fs: Fetched[]) => fs.filter((f) => f.gzip > 0);
  console.log(`Fresh start, slow 4G (150 ms, 1.6 Mbit/s) and ${CPU_SLOWDOWN}× CPU, ${RUNS} runs:`);
  // Time is judged by the median, so one slow run does not decide it; layout shift and bytes are
  // judged by the worst run.
  line("forecast drawn after (median)", median(runs.map((r) => r.drawn)), ms, { max: 900 });
  line("layout shift CLS (worst run)", Math.max(...runs.map((r) => r.cls)), (n) => n.toFixed(3), { below: 0.05 });
  line("on the wire before the forecast (most)", Math.max(...early.map((f) => sum(f, "wire"))), kb, {
    max: 120 * 1024,
  });
  line("on the wire until the network is quiet", Math.max(...runs.map((r) => sum(r.fetched, "wire"))), kb);
  line("whole first visit, offline cache included (most)", Math.max(...runs.map((r) => r.total)), kb, {
    max: 160 * 1024,
  });
  const js = early.map((f) => sum(code(f), "gzip"));
  line("JS and CSS before the forecast, gzip (most)", Math.max(...js), kb, { max: 45 * 1024 });
  // Math.max returns one of the numbers in `js`, so indexOf finds it, and the first run wins a
  // tie. The files listed therefore add up to the figure just printed.
  const worst = early[js.indexOf(Math.max(...js))];
  for (const f of code(worst)) console.log(`    ${short(f.url)}  ${kb(f.gzip)} gzip, ${kb(f.wire)} on the wire`);
  // Taken from the first run alone, as a sample; the files are listed without a target.
  const late = code(runs[0].fetched).filter((f) => f.at >= runs[0].drawn);
  console.log(`  JS and CSS asked for after the forecast: ${late.length ? "" : "none"}`);
  for (const f of late) console.log(`    ${short(f.url)}  ${kb(f.gzip)} gzip`);
  // A single visit is enough and needs no throttling, because only its bytes are judged and not
  // its time.
  const sparing = await start.sparing();
  console.log("First visit in a browser that reports a slow connection (3G), unthrottled:");
  line("whole first visit, offline cache included", sparing.total, kb, { max: 60 * 1024 });
  // The heading below states the number of runs in words of its own, so a change to this count has
  // to be made there too.
  const again: StartRun[] = [];
  for (let i = 0; i < 3; i++) again.push(await start.repeat(true));
  console.log("Second start in the same profile (offline and HTTP cache), same emulation, 3 runs:");
  line("forecast drawn after (median)", median(again.map((r) => r.drawn)), ms);
  line("on the wire before the forecast (most)", Math.max(...again.map((r) => sum(beforeDrawn(r), "wire"))), kb);
  // Opens phone pages of its own on the same bench. Times and bytes come back per run, but the
  // tile requests are a single count, taken in the last run only.
  const ro = await radarOpen(start);
  console.log(`First radar open after the forecast, slow 4G and ${CPU_SLOWDOWN}× CPU, ${ro.first.length} runs:`);
  line("first frame drawn after the tap (median)", median(ro.first), ms, { max: 1000 });
  line("on the wire from the tap until quiet, the next frame's tiles included (most)", Math.max(...ro.bytes), kb, {
    max: 150 * 1024,
  });
  line("tile requests in a minute of the loop", ro.tilesPerMinute, (n) => n.toFixed(0), { max: 60 });
} finally {
  await start.close();
}

/**
 * Started only once the start bench is closed, so that the two do not compete for the processor
 * while rendering is timed.
 */
const rb = await renderBench();
try {
  console.log(`Cold first render of a 16-day forecast in a fresh page, median of ${RUNS}:`);
  // The plain CPU figure is there for comparison; only the slowed one below has a target.
  line("at 1× CPU", median(await rb.cold(1, RUNS)), ms);
  line(`at ${CPU_SLOWDOWN}× CPU`, median(await rb.cold(CPU_SLOWDOWN, RUNS)), ms, { max: 120 });
  const r = await rb.warm();
  console.log(`Forecast render of 16 days in Chromium, ${r.runs} runs in one page:`);
  line("median", r.median, (n) => `${n.toFixed(2)} ms`, { below: 30 });
  console.log(`    min ${r.min.toFixed(2)} ms, max ${r.max.toFixed(2)} ms`);
} finally {
  await rb.close();
}

const LH_RUNS = 3;
const lh = await lighthouseRuns(LH_RUNS);
console.log(`Lighthouse 12 mobile against the demo (simulated slow 4G, 4× CPU), median of ${LH_RUNS} runs:`);
// Each category is judged by its own median, so a minimum of 100 needs full marks in at least two
// of the three runs: 99, 100 and 100 pass, 99, 99 and 100 do not.
for (const c of CATEGORIES) line(c, median(lh.map((r) => r.scores[c])), String, { min: 100 });
for (const m of METRICS) {
  const v = median(lh.map((r) => r.metrics[m]));
  // Layout shift has no unit and is a small fraction, which ms() would round to 0 or 1; the other
  // metrics are in milliseconds.
  console.log(`    ${m}: ${m === "cumulative-layout-shift" ? v.toFixed(3) : ms(v)}`);
}
const failing = new Map<string, number>();
// An audit can belong to more than one category, so the ids of a run go through a Set first. Each
// run then adds at most one, and the count cannot exceed the number of runs.
for (const r of lh)
  for (const id of new Set(CATEGORIES.flatMap((c) => r.failing[c]))) failing.set(id, (failing.get(id) ?? 0) + 1);
console.log(`  audits below full marks: ${failing.size ? "" : "none"}`);
for (const [id, n] of failing) console.log(`    ${id} (${n} of ${LH_RUNS} runs)`);

const d = await forecastDrawn();
console.log(`Forecast drawn after navigation in Chromium, 4× CPU slowdown, median of ${d.runs}:`);
line("fresh start", d.fresh, ms, { below: 1000 });
line("stored answer with the service hung", d.stored, ms, { below: 500 });

console.log(`Simulated 16-day forecast, median of 300 places: ${simForecastTime().toFixed(2)} ms`);

const rt = ratingTime();
console.log(`Rating ${rt.acts} activities × 16 days with best slots:`);
line("new response, median", rt.first, (n) => `${n.toFixed(2)} ms`, { below: 5 });
line("same response again, median", rt.again, (n) => `${n.toFixed(2)} ms`);

const rd = await radarTime();
console.log(`Radar in Chromium at dpr ${rd.dpr}:`);
line("dot painting of one 256 px tile, median", rd.paint.median, (n) => `${n.toFixed(2)} ms`, { below: 2 });
line(
  `frame switch of the loop with ${rd.tiles} tiles from cache (next frame painted ahead in the 600 ms pause), median`,
  rd.switch.median,
  (n) => `${n.toFixed(2)} ms`,
  { below: 16 },
);
line("a jump with the slider to a frame not painted ahead, median", rd.jump.median, (n) => `${n.toFixed(2)} ms`);
/**
 * A second, complete run of the radar bench with the CPU slowed; dot painting is measured again
 * too, but only the switch and the jump are printed.
 */
const rd4 = await radarTime(CPU_SLOWDOWN);
line(`frame switch of the loop at ${CPU_SLOWDOWN}× CPU, median`, rd4.switch.median, (n) => `${n.toFixed(2)} ms`, {
  max: 16,
});
line(`a jump at ${CPU_SLOWDOWN}× CPU, median`, rd4.jump.median, (n) => `${n.toFixed(2)} ms`);

console.log(
  "Alert rounds over Austria against the simulation (four worker processes of its own), after a warm-up round, without a call budget (a commercial key or an own forecast service; the free tier's share carries far fewer favourites):",
);
for (const r of await alertRoundBench([1000, 10_000])) {
  // Only the large round is held to targets. The small one prints the same lines without a
  // verdict, to show how the cost grows with the number of favourites.
  const big = r.favorites >= 10_000;
  console.log(`  ${r.favorites} favourites: ${r.cells} grid cells, ${r.made} alerts`);
  line("time per round", r.ms, ms, big ? { below: 30_000 } : undefined);
  line("outgoing requests", r.requests, (n) => n.toFixed(0), big ? { below: 500 } : undefined);
  line("memory the round adds at its peak", r.roundMb, (n) => `${n.toFixed(0)} MB`, big ? { below: 300 } : undefined);
  line("  resident size of the whole bench process then", r.peakMb, (n) => `${n.toFixed(0)} MB`);
}

const day = await dayOfUsers();
const pct = (n: number) => `${n.toFixed(1)} %`;
const count = (n: number) => n.toFixed(0);
console.log(
  `A day of users against the simulation with the real services' limits (5,000 devices in 2,000 places, 3,000 favourites with a radius, layers looked at hourly; ${day.seconds.toFixed(0)} s):`,
);
for (const s of day.services) {
  // Only the windows the service counts; a budget of a second shows in the refusals.
  const windows = (["minute", "hour", "day"] as const).filter((w) => s.budget[w] !== undefined);
  // Sets the busiest window's calls beside the budget, for example "an hour 4200 of 5000".
  const most = windows.map(
    (w) => `${w === "day" ? "the day" : w === "hour" ? "an hour" : "a minute"} ${count(s[w])} of ${s.budget[w]}`,
  );
  console.log(`  ${s.service.padEnd(11)} most calls in ${most.join(", ")}`);
}
/**
 * Counts services, not windows: one that exceeds both its hour and its day adds one. A window
 * without a budget is compared with infinity and so cannot be exceeded, and using a budget up
 * exactly is still within it.
 */
const over = day.services.filter(
  (s) =>
    s.minute > (s.budget.minute ?? Number.POSITIVE_INFINITY) ||
    s.hour > (s.budget.hour ?? Number.POSITIVE_INFINITY) ||
    s.day > (s.budget.day ?? Number.POSITIVE_INFINITY),
).length;
line("services over a budget", over, count, { max: 0 });
/**
 * Starts from 0, so a day without any refusal gives 0 and not an error on an empty list.
 */
const refused = Object.values(day.refused).reduce((a, b) => a + b, 0);
line("refusals by the services (429)", refused, count, { max: 0 });
for (const [s, n] of Object.entries(day.refused)) console.log(`    ${s}: ${n}`);
line("cache hit ratio", day.hitRatio * 100, pct, { min: 90 });
line("sessions that got place day values", day.freshShare * 100, pct);
console.log(
  `  Open-Meteo calls: ${count(day.layerCalls)} for the layers, ${count(day.alertCalls)} for the alert rounds, ${day.callsPerUser.toFixed(2)} per daily user:`,
);
console.log(`  the free tier's day serves about ${day.usersServed} daily users beside the layers and the alert rounds`);
