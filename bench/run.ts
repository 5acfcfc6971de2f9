// npm run bench: builds the page and prints the figures.
import { execFileSync } from "node:child_process";
import { type Load, postgresStatus, type StatusFigures, sqliteStatus } from "./backendStatus";
import { forecastDrawn } from "./forecastDrawn";
import { radarTime } from "./radarTime";
import { ratingTime } from "./rating";
import { renderTime } from "./renderTime";
import { simForecastTime } from "./simForecast";
import { startSize } from "./startSize";

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
const size = startSize();
console.log("Start-up JavaScript and CSS (gzip):");
for (const f of size.files) console.log(`  ${f.name}  ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`);
console.log(`  total ${kb(size.gzip)} gzip (target under 60 KB)`);

const r = await renderTime();
console.log(`Forecast render of 16 days in Chromium, ${r.runs} runs:`);
console.log(
  `  median ${r.median.toFixed(2)} ms, min ${r.min.toFixed(2)} ms, max ${r.max.toFixed(2)} ms (target under 30 ms)`,
);

const d = await forecastDrawn();
console.log(`Forecast drawn after navigation in Chromium, 4× CPU slowdown, median of ${d.runs}:`);
console.log(
  `  fresh start ${d.fresh.toFixed(0)} ms (target under 1000 ms); stored answer with the service hung ${d.stored.toFixed(0)} ms (target under 500 ms)`,
);

const load = (l: Load) =>
  `${l.perSecond.toFixed(0)} requests/s, p99 ${l.p99} ms, ${l.requests} requests, ${l.errors} errors`;
const statusLines = (engine: string, s: StatusFigures, share: number) => {
  console.log(`  bare Fastify answer  ${load(s.bare)}`);
  const pct = ((s.status.perSecond / s.bare.perSecond) * 100).toFixed(0);
  console.log(`  ${engine.padEnd(19)}  ${load(s.status)}`);
  console.log(`  ${"".padEnd(19)}  ${pct} % of the bare answer (target at least ${share} %), p99 target under 10 ms`);
};
// SQLite's target is the share the synchronous store reached (about half), less a tenth; on PostgreSQL
// every request makes two round trips to the database.
console.log("Signed status requests on loopback (10 connections, 10 s each):");
statusLines("SQLite", await sqliteStatus(), 45);
const pgStatus = await postgresStatus();
if (typeof pgStatus === "string") console.log(`  PostgreSQL: not measured (${pgStatus})`);
else statusLines("PostgreSQL", pgStatus, 20);

console.log(`Simulated 16-day forecast, median of 300 places: ${simForecastTime().toFixed(2)} ms`);

const rt = ratingTime();
console.log(`Rating ${rt.acts} activities × 16 days with best slots (target under 5 ms):`);
console.log(`  new response median ${rt.first.toFixed(2)} ms, same response again ${rt.again.toFixed(2)} ms`);

const rd = await radarTime();
console.log(`Radar in Chromium at dpr ${rd.dpr}:`);
console.log(`  dot painting of one 256 px tile, median ${rd.paint.median.toFixed(2)} ms (target 2 ms)`);
console.log(
  `  frame switch with ${rd.tiles} tiles from cache, median ${rd.switch.median.toFixed(2)} ms (target 16 ms)`,
);
