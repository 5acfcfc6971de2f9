// What the Android host's background check would post for a place, against a running server, in headless
// Chromium: it registers once in the foreground with the place as the current one, then loads the page
// with ?bg and calls notifyCheck with the place's forecast, msgPush and alertPoll, as the host does. A
// message the foreground showed as a dialog counts as seen and is not pushed, as on a phone.
//   npm run host:bg -- <Ort | LAT,LON [Name]>      NIMBO_URL: the server (default http://localhost:8080)
import { chromium, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/harness";
import { key, type Place } from "../web/common/place";
import { DEFAULT_SETTINGS } from "../web/core/settings";

const BASE = (process.env.NIMBO_URL || "http://localhost:8080").replace(/\/+$/, "");
const WAIT_MS = 20_000;

function usage(): never {
  console.error("Aufruf: npm run host:bg -- <Ort | LAT,LON [Name]>");
  process.exit(2);
}

/** A place by its position, or the first hit of the page's own place search. */
async function findPlace(page: Page, args: string[]): Promise<Place> {
  const pos = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(args[0] ?? "");
  if (pos)
    return { name: args.slice(1).join(" ") || args[0], admin: "", cc: "", lat: Number(pos[1]), lon: Number(pos[2]) };
  const hit = await page.evaluate(
    async ({ q, fallback }) => {
      const s = (window as unknown as { NIMBO_SETTINGS?: { geocodeHost?: string } }).NIMBO_SETTINGS;
      const url = `${s?.geocodeHost || fallback}/v1/search?count=1&language=de&format=json&name=${encodeURIComponent(q)}`;
      const j = await (await fetch(url)).json();
      return (j?.results?.[0] ?? null) as {
        name: string;
        admin1?: string;
        country_code?: string;
        latitude: number;
        longitude: number;
      } | null;
    },
    { q: args.join(" "), fallback: DEFAULT_SETTINGS.geocodeHost },
  );
  if (!hit) throw new Error(`Kein Ort „${args.join(" ")}“ gefunden.`);
  return { name: hit.name, admin: hit.admin1 ?? "", cc: hit.country_code ?? "", lat: hit.latitude, lon: hit.longitude };
}

const stored = (page: Page, k: string) => page.evaluate((name) => localStorage.getItem(name), k);

async function until(what: string, page: Page, k: string): Promise<string> {
  const end = Date.now() + WAIT_MS;
  for (;;) {
    const v = await stored(page, k);
    if (v) return v;
    if (Date.now() > end) throw new Error(`${what}: nach ${WAIT_MS / 1000} s noch nicht da (${BASE}).`);
    await page.waitForTimeout(200);
  }
}

/** The host's side in the page: the calls it receives are recorded; notifications are on. */
function fakeHost(): void {
  const calls: { m: string; args: unknown[] }[] = [];
  const rec =
    (m: string, value?: unknown) =>
    (...args: unknown[]) => {
      calls.push({ m, args });
      return value;
    };
  const w = window as unknown as Record<string, unknown>;
  w.__hostCalls = calls;
  w.NIMBO = { setNotify: rec("setNotify"), getNotify: rec("getNotify", true), postAlert: rec("postAlert") };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (!args.length) usage();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox", "--disable-gpu"] });
  try {
    const context = await browser.newContext({ locale: "de-AT" });
    const fg = await context.newPage();
    await fg.goto(BASE);
    await until("Anmeldung beim Server", fg, "srv");
    const place = await findPlace(fg, args);
    await fg.evaluate((p) => localStorage.setItem("cur", JSON.stringify(p)), place);
    await fg.reload();
    const forecast = JSON.parse(await until("Vorhersage", fg, `last_${key(place)}`)).j;
    await fg.close();

    const bg = await context.newPage();
    await bg.addInitScript(fakeHost);
    await bg.goto(`${BASE}/?bg`);
    await bg.waitForFunction(
      () => typeof (window as unknown as { notifyCheck?: unknown }).notifyCheck === "function",
      null,
      {
        timeout: WAIT_MS,
      },
    );
    const out = await bg.evaluate(async (j) => {
      const w = window as unknown as {
        notifyCheck(j: unknown): unknown[];
        msgPush(): Promise<unknown[]>;
        alertPoll(force: boolean): Promise<unknown[]>;
        alertNote(a: unknown): unknown;
      };
      return {
        notifyCheck: w.notifyCheck(j),
        msgPush: await w.msgPush(),
        alertPoll: (await w.alertPoll(true)).map(w.alertNote),
      };
    }, forecast);
    console.log(`${place.name} (${place.lat}, ${place.lon}) auf ${BASE}`);
    console.log(JSON.stringify(out, null, 2));
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
