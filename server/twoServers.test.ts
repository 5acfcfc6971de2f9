// Two server processes on different ports sharing one PostgreSQL database, as behind a load balancer.
import { type ChildProcess, execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { sigValid } from "../web/common/signature";
import { PG_TEST_URL, tempPgDatabase } from "./db/testStores";
import { adminOn, serverProcess } from "./testServer";

const ACCOUNT = "/account/api.php";
const WEATHER = "/weather/api.php";
/**
 * A loopback address for all the provider hosts, so that the servers under test send those
 * requests nowhere outside this machine.
 */
const CLOSED = "http://127.0.0.1:9";
/**
 * Both budgets are small so that a test can use them up with a few calls: 8 registrations against
 * 4, 6 costly actions against 3.
 */
const HELLOS = 4;
const EXPENSIVE = 3;

let dataDir: string;
let pgDb: { url: string; drop(): Promise<void> };
const servers: { proc: ChildProcess; base: string }[] = [];

/**
 * Reads dataDir and pgDb when called, so it works only after beforeAll has set them. Port 0 lets
 * the system pick a free port, which is how two processes with the same settings can run side by
 * side.
 */
function env(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    DATABASE_URL: pgDb.url,
    DATA_DIR: dataDir,
    DIST_DIR: join(dataDir, "dist"),
    PORT: "0",
    HOST: "127.0.0.1",
    FORECAST_HOST: CLOSED,
    AIR_HOST: CLOSED,
    STATION_HOST: CLOSED,
    HISTORY_HOST: CLOSED,
    HELLO_PER_MINUTE: String(HELLOS),
    EXPENSIVE_PER_MINUTE: String(EXPENSIVE),
  };
}

const serve = () => serverProcess(env());

/**
 * The raw text is returned beside the parsed body because the signature is checked against the
 * text as it was received.
 */
async function post(base: string, path: string, body: unknown) {
  const r = await fetch(base + path, { method: "POST", body: JSON.stringify(body) });
  const text = await r.text();
  return { text, json: JSON.parse(text) as Record<string, unknown> };
}

// Skipped when no PostgreSQL test address is set. Both tests share the two processes and the
// database, so what the first one registers is still there for the second.
describe.skipIf(!PG_TEST_URL)("two server processes on one PostgreSQL database", () => {
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "nimbo-two-"));
    // A server does not start without a page to serve.
    mkdirSync(join(dataDir, "dist"));
    writeFileSync(join(dataDir, "dist", "index.html"), "<!doctype html>");
    pgDb = await tempPgDatabase();
    // Both start at once on the empty database: one migrates, the other waits for it.
    servers.push(...(await Promise.all([serve(), serve()])));
  }, 60_000);

  afterAll(async () => {
    await Promise.all(
      servers.map(
        (s) =>
          new Promise((done) => {
            // The exit listener is set before the signal is sent, so that the exit cannot be
            // missed. Waiting for both processes keeps the database and the folder in place until
            // neither uses them.
            s.proc.once("exit", done);
            s.proc.kill("SIGTERM");
          }),
      ),
    );
    // pgDb is still unset when the setup failed before creating the database.
    await pgDb?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test("a device registered through one is served by the other; the operator's changes reach both", async () => {
    const [a, b] = servers.map((s) => s.base);
    expect(a).not.toBe(b);
    const hello = await post(a, ACCOUNT, { action: "hello", app: "weather", platform: "web", app_version: "2.0.3" });
    const cred = { install_id: String(hello.json.install_id), token: String(hello.json.token) };
    // The credentials came from the first process, so the second can know them only through the
    // shared database.
    const status = await post(b, ACCOUNT, { action: "status", ...cred });
    expect(status.json.ok).toBe(true);
    expect(sigValid(status.text, cred.token)).toBe(true);

    // The operator's command runs as a process of its own with the servers' settings, so neither
    // server is told of the new message directly.
    await promisify(execFile)(
      process.execPath,
      ["--import", "tsx", "server/admin.ts", "messages", "add", "--title", "Für alle"],
      {
        env: env(),
      },
    );
    const storeCfg = { dataDir, databaseUrl: pgDb.url };
    await adminOn(storeCfg, ["features", "add", "gusto", "Zeziravevuz", "--default", "no"]);
    await adminOn(storeCfg, ["features", "default", "gusto"]);
    for (const base of [a, b]) {
      const m = await post(base, WEATHER, { action: "weather_messages", ...cred });
      expect((m.json.messages as { title: string }[]).map((x) => x.title)).toContain("Für alle");
      const s = await post(base, ACCOUNT, { action: "status", ...cred });
      // An exact comparison: the feature was added as not default and then made one, and the
      // device must have it and no other.
      expect(s.json.features).toEqual([{ code: "gusto", name: "Zeziravevuz" }]);
    }

    await adminOn(storeCfg, ["devices", "block", cred.install_id, "Gesperrt."]);
    for (const base of [a, b]) {
      expect((await post(base, ACCOUNT, { action: "status", ...cred })).json).toMatchObject({
        ok: false,
        error: "device_blocked",
        message: "Gesperrt.",
      });
    }
  });

  test("the registration and costly-action budgets count across both processes", async () => {
    const [a, b] = servers.map((s) => s.base);
    const hellos = [];
    // Even turns go to the first process and odd ones to the second, 4 each. Counted separately,
    // all 8 would pass.
    for (let i = 0; i < 2 * HELLOS; i++) hellos.push((await post(i % 2 ? b : a, ACCOUNT, { action: "hello" })).json);
    const registered = hellos.filter((h) => h.ok === true);
    // Each process alone would let HELLOS through.
    expect(registered.length).toBeLessThanOrEqual(HELLOS);
    expect(hellos.at(-1)).toMatchObject({ ok: false, error: "rate_limited" });
    const cred = { install_id: String(registered[0].install_id), token: String(registered[0].token) };
    const links = [];
    for (let i = 0; i < 2 * EXPENSIVE; i++) {
      links.push((await post(i % 2 ? b : a, ACCOUNT, { action: "link_start", ...cred })).json.error);
    }
    // Any answer other than rate_limited counts as let through, even another error, because only
    // the budget matters here. Separate counts would let through 3 per process, 6 in all.
    expect(links.filter((e) => e !== "rate_limited")).toHaveLength(EXPENSIVE);
  });
});
