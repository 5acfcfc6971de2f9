/*
 * Tests the account service from outside: a device registers, asks for a sign-in link, and a test
 * browser opens that link and signs in with a code sent by mail. All tests share one server and
 * one mail file, and `signIn` strings the steps together for those that only need a finished
 * session. Because the latest mail overwrites the one before, a code has to be read before the
 * next mail is sent. The tests look at both sides, the pages in the browser and the signed status
 * the device gets, and act as operator through the admin commands.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { sigValid } from "../web/common/signature";
import { readConfig } from "./config";
import { openStore } from "./db/open";
import { LINK_TTL } from "./db/webAuth";
import { startTestServer, type TestServer } from "./testServer";
import { CONFIRM_TEXT } from "./web/pages";
import { browser as openBrowser } from "./web/testBrowser";

const ACCOUNT = "/account/api.php";
/**
 * Only the beginning of the links the server hands out. Nothing is fetched from this host:
 * `linkPath` cuts it off and the test browser asks the local server for the rest.
 */
const PUBLIC = "https://konto.test";

let srv: TestServer;
let mailDir: string;

beforeAll(async () => {
  mailDir = mkdtempSync(join(tmpdir(), "nimbo-mail-"));
  // The mail transport is a command that gets the message on its input; tee keeps it for the test.
  srv = await startTestServer({ publicUrl: PUBLIC, mailCommand: `tee ${join(mailDir, "mail.txt")}` });
});

afterAll(async () => {
  // The server is closed before the folder its mail command writes to is removed.
  await srv.close();
  rmSync(mailDir, { recursive: true, force: true });
});

interface Cred {
  install_id: string;
  token: string;
}

/**
 * A failed hello does not stop here: String() turns a missing field into the text "undefined", and
 * the failure shows in the next call with these credentials.
 */
async function register(model = "Pixel 8", device_name?: string): Promise<Cred> {
  const r = await srv.post(ACCOUNT, { action: "hello", app: "weather", platform: "android", model, device_name });
  return { install_id: String(r.json.install_id), token: String(r.json.token) };
}

async function call(c: Cred, action: string, extra: Record<string, unknown> = {}) {
  return srv.post(ACCOUNT, { action, ...c, ...extra });
}

const browser = () => openBrowser(srv.base);

/**
 * Asks for a link as the device would, checks that the answer is signed with the device's token,
 * and returns path and query without the public address. `to` names a kitchen page to land on;
 * without it the link leads to the account page.
 */
async function linkPath(c: Cred, to?: string): Promise<string> {
  const r = await call(c, "link_start", to ? { to } : {});
  expect(sigValid(r.text, c.token)).toBe(true);
  const url = String(r.json.link_url);
  expect(url.startsWith(`${PUBLIC}/account/link?t=`)).toBe(true);
  return url.slice(PUBLIC.length);
}

/** Opens a device's sign-in link and signs in with the code from the mail. */
async function signIn(c: Cred, email: string) {
  const b = browser();
  expect((await b.go(await linkPath(c))).location).toBe("/account/");
  await b.go("/account/code", { csrf: await b.csrf(), email });
  const code = lastCode();
  // `confirm` stands for the user's consent to linking the named device; the same request without
  // it is refused with 400, as a test below shows.
  expect((await b.go("/account/verify", { csrf: await b.csrf(), code, confirm: "1" })).location).toBe("/account/");
  return b;
}

/**
 * tee without an append option overwrites the file, so this is the code of the latest mail and
 * sign-ins must run one after another. Without a match it gives an empty string, and the sign-in
 * then fails at the verify step.
 */
const lastCode = () => readFileSync(join(mailDir, "mail.txt"), "utf8").match(/lautet (\d{6})\./)?.[1] ?? "";

describe("sign-in links", () => {
  test("a link works once; the page it opens is not cached and allows no outside scripts", async () => {
    const c = await register();
    const path = await linkPath(c);
    const b = browser();
    const first = await b.go(path);
    expect(first.status).toBe(303);
    expect(first.headers.get("set-cookie")).toMatch(/HttpOnly; Secure; SameSite=Lax/);
    const home = await b.go("/account/");
    expect(home.text).toContain("E-Mail-Adresse");
    expect(home.headers.get("cache-control")).toBe("no-store");
    expect(home.headers.get("content-security-policy")).toContain("default-src 'none'");
    // A second browser without the first one's cookie gets 410, so the link itself is spent and
    // not just tied to a session.
    expect((await browser().go(path)).status).toBe(410);
  });

  test("a link expires after ten minutes", async () => {
    const c = await register();
    const secret = decodeURIComponent((await linkPath(c)).split("t=")[1]);
    // Opens the running server's store directly, because `useLink` takes the time as an argument
    // and ten minutes can pass without waiting.
    const store = await openStore(srv.storeConfig);
    try {
      // The order matters. The late attempt comes first and must fail; the second, with the
      // present time, succeeds, which proves that the secret was right, that only the time was
      // refused, and that a late attempt does not spend the link.
      expect(await store.webAuth.useLink(secret, Date.now() + LINK_TTL + 1000)).toBeNull();
      expect(await store.webAuth.useLink(secret, Date.now())).not.toBeNull();
    } finally {
      await store.close();
    }
  });

  test("without an https address for the pages there are no links", async () => {
    const plain = await startTestServer({ publicUrl: "http://konto.test" });
    try {
      const h = await plain.post(ACCOUNT, { action: "hello" });
      const r = await plain.post(ACCOUNT, { action: "link_start", install_id: h.json.install_id, token: h.json.token });
      expect(r.json).toMatchObject({ ok: false, error: "web_off" });
    } finally {
      await plain.close();
    }
  });

  test("links count against the device's budget of costly actions", async () => {
    const c = await register();
    const errors = [];
    // `<=` makes one call more than the default budget allows: with a budget of N, the first N
    // answers have no error and the last one is rate_limited.
    for (let i = 0; i <= readConfig({}).expensivePerMinute; i++) errors.push((await call(c, "link_start")).json.error);
    expect(errors.slice(0, -1).every((e) => e === undefined)).toBe(true);
    expect(errors.at(-1)).toBe("rate_limited");
  });

  test("a blocked device's link opens no session", async () => {
    const c = await register();
    // The link is fetched while the device is still in good standing, so the refusal must come
    // from a check made when the link is opened.
    const path = await linkPath(c);
    await srv.admin("devices", "block", c.install_id, "Gesperrt wegen Missbrauch.");
    const r = await browser().go(path);
    expect([r.status, r.text.includes("Gesperrt wegen Missbrauch."), r.headers.get("set-cookie")]).toEqual([
      403,
      true,
      null,
    ]);
  });
});

describe("the account pages", () => {
  test("a device signed in on the web shows the account in status; its devices are listed and detached", async () => {
    const phone = await register("Pixel 8");
    const tablet = await register("Galaxy Tab");
    // The address is typed with capitals here and in lower case for the tablet below; both must
    // end in the same account, which status reports in lower case.
    const b = await signIn(phone, "Anna@Example.at");
    const s = await call(phone, "status");
    expect(sigValid(s.text, phone.token)).toBe(true);
    expect(s.json.account).toMatchObject({ email: "anna@example.at", customer_no: expect.stringMatching(/^NW\d+$/) });

    await signIn(tablet, "anna@example.at");
    const page = (await b.go("/account/")).text;
    expect(page).toContain("Pixel 8 (dieses Gerät)");
    expect(page).toContain("Galaxy Tab");
    // The text before the first `<li>` is no entry, hence `slice(1)`. The count of two relies on
    // the page having no other list items.
    const entries = page.split("<li>").slice(1);
    expect(entries).toHaveLength(2);
    // The page knows devices by a number that differs from the install_id, so the tablet's has to
    // be read from the detach form in its own entry.
    const tabletId = entries.find((e) => e.includes("Galaxy Tab"))?.match(/name="device" value="(\d+)"/)?.[1] ?? "";
    await b.go("/account/detach", { csrf: await b.csrf(), device: tabletId });
    expect((await call(tablet, "status")).json.account).toBeUndefined();
    expect((await call(phone, "status")).json.account).toMatchObject({ email: "anna@example.at" });
  });

  test("forms need the session's token; a second code waits; a wrong code counts and five of them spend it", async () => {
    const c = await register();
    const b = browser();
    await b.go(await linkPath(c));
    // A form token that is not the session's is refused although the browser holds a valid session
    // cookie.
    expect((await b.go("/account/code", { csrf: "fremd", email: "x@example.at" })).status).toBe(401);
    await b.go("/account/code", { csrf: await b.csrf(), email: "bert@example.at" });
    const csrf = await b.csrf();
    // The second request follows at once in the same session and must wait, hence 429; the code
    // mailed first remains the one being tried below.
    expect((await b.go("/account/code", { csrf, email: "bert@example.at" })).status).toBe(429);
    const wrong = [];
    // Seven characters with a letter can never equal a code of six digits, so no attempt succeeds
    // by chance. The first four leave the code alive; the fifth answer already calls it expired.
    for (let i = 0; i < 5; i++)
      wrong.push((await b.go("/account/verify", { csrf, code: "000000x", confirm: "1" })).text);
    expect(wrong[0]).toContain("Der Code stimmt nicht.");
    expect(wrong[4]).toContain("Der Code ist abgelaufen.");
    expect((await call(c, "status")).json.account).toBeUndefined();
  });

  test("a session cannot detach another account's device", async () => {
    const mine = await register();
    const other = await register();
    await signIn(other, "other@example.at");
    const b = await signIn(mine, "mine@example.at");
    const ids = (await b.go("/account/")).text.match(/name="device" value="(\d+)"/g) ?? [];
    // `match` with the g flag returns whole matches without groups, so the digits are taken out of
    // the first one in a second step.
    const own = Number(ids[0]?.match(/\d+/)?.[0]);
    // `other` was registered right after `mine`, so with numbers given out in order its device is
    // own + 1; trying both neighbours covers the reverse order too.
    for (const id of [own - 1, own + 1]) await b.go("/account/detach", { csrf: await b.csrf(), device: String(id) });
    expect((await call(other, "status")).json.account).toMatchObject({ email: "other@example.at" });
  });

  test("the sign-in names the device it links and links only once that is confirmed; the session id is renewed", async () => {
    const c = await register("Pixel 8", "Bertas Handy");
    const b = browser();
    await b.go(await linkPath(c));
    const start = (await b.go("/account/")).text;
    // The page must show the device's own name and not its model, so that someone who was sent a
    // link can tell whose phone would be linked.
    expect(start).toMatch(/Mit dem Konto verbunden wird das Gerät „Bertas Handy“, registriert am \d/);
    await b.go("/account/code", { csrf: await b.csrf(), email: "berta@example.at" });
    const before = b.jar.get();
    const unconfirmed = await b.go("/account/verify", { csrf: await b.csrf(), code: lastCode() });
    // The code is right but the consent is missing. The same code is accepted just below, so an
    // unconfirmed attempt does not use it up.
    expect([unconfirmed.status, unconfirmed.text.includes(CONFIRM_TEXT)]).toEqual([400, true]);
    expect((await call(c, "status")).json.account).toBeUndefined();
    const done = await b.go("/account/verify", { csrf: await b.csrf(), code: lastCode(), confirm: "1" });
    expect(done.location).toBe("/account/");
    expect(b.jar.get()).not.toBe(before);
    expect((await b.go("/account/")).text).toContain("berta@example.at");
    // A browser given the cookie from before the sign-in gets 401: the old session id must not
    // become a signed-in one, even for somebody who knew it.
    const old = browser();
    old.jar.set(before);
    expect((await old.go("/account/")).status).toBe(401);
  });

  // Each row holds a way to end the session from elsewhere; `void` drops the answers, since the
  // effect is judged by the session's own page afterwards.
  test.each([
    ["the app unlinks the device", async (c: Cred) => void (await call(c, "unlink"))],
    [
      "the operator blocks the device",
      async (c: Cred) => void (await srv.admin("devices", "block", c.install_id, "Nein.")),
    ],
    [
      "another session detaches the device",
      async () => {
        // A further device signs in to the same account, and its session removes the device under
        // test: the entry with a detach form that is not marked as its own.
        const other = await signIn(await register(), "dora@example.at");
        const theirs = (await other.go("/account/")).text
          .split("<li>")
          .find((e) => e.includes('name="device"') && !e.includes("(dieses Gerät)"));
        const id = theirs?.match(/name="device" value="(\d+)"/)?.[1] ?? "";
        // The redirect to `m=detached` confirms that something was detached, so the 401 checked
        // later has the intended cause.
        expect((await other.go("/account/detach", { csrf: await other.csrf(), device: id })).location).toBe(
          "/account/?m=detached",
        );
      },
    ],
  ])("a session ends at once when %s", async (_why, end) => {
    const c = await register();
    // The address gets one code mail in each of the first two rows and two in the third, four in
    // all, which stays within the five an hour tested below. Another row would need an address of
    // its own.
    const b = await signIn(c, "dora@example.at");
    expect((await b.go("/account/")).status).toBe(200);
    await end(c);
    expect((await b.go("/account/")).status).toBe(401);
    expect((await b.go("/account/logout", { csrf: "x" })).status).toBe(401);
  });

  test("a detach that detached nothing says nothing", async () => {
    const b = await signIn(await register(), "emil@example.at");
    // No device here has this number, so the redirect must come without `m=detached`, and the page
    // must not claim a success either.
    const r = await b.go("/account/detach", { csrf: await b.csrf(), device: "999999" });
    expect(r.location).toBe("/account/");
    expect((await b.go("/account/?m=x")).text).not.toContain("gelöst");
  });

  test("the address field takes exactly one plain address", async () => {
    // In turn: a comma that adds a second recipient, a display name around the address, a line
    // break that would begin a new mail header, and a space inside the address.
    for (const email of [
      "x@evil.at,root",
      "Anna <anna@example.at>",
      "anna@example.at\nBcc: x@y.at",
      "a b@example.at",
    ]) {
      const b = browser();
      await b.go(await linkPath(await register()));
      const r = await b.go("/account/code", { csrf: await b.csrf(), email });
      expect([email, r.status]).toEqual([email, 400]);
    }
  });

  /** The i-th mail's device (by number) and address. */
  type Sender = (i: number) => { phone: number; email: string };
  // The number is one more than the limit, and the sender function varies only what must not
  // matter: six phones writing to one address, or one phone writing to eleven.
  test.each<[string, number, Sender]>([
    ["to one address are limited to five an hour, whatever the device", 6, (i) => ({ phone: i, email: "flut@x.at" })],
    [
      "from one device are limited to ten an hour, whatever the address",
      11,
      (i) => ({ phone: 0, email: `a${i}@x.at` }),
    ],
  ])("code mails %s", async (_name, n, sender) => {
    const phones = new Map<number, Cred>();
    const statuses: number[] = [];
    for (let i = 0; i < n; i++) {
      const { phone, email } = sender(i);
      // A phone number seen before reuses its registration, so `phone: 0` stays one device
      // throughout, while the first row registers a new one each time.
      const c = phones.get(phone) ?? (await register());
      phones.set(phone, c);
      // A fresh browser and link for each mail, because a second code within one session is
      // refused with 429 as well and would pass for the hourly limit.
      const b = browser();
      await b.go(await linkPath(c));
      statuses.push((await b.go("/account/code", { csrf: await b.csrf(), email })).status);
    }
    // For six mails this expects 303 five times and then 429, so a limit that sets in too early
    // fails as well as one that sets in too late.
    expect(statuses).toEqual([...Array(n - 1).fill(303), 429]);
  });

  test("kitchen pages: the week plan needs web access, the fine settings only an account", async () => {
    const c = await register();
    await signIn(c, "koch@example.at");
    // Opens a new link aimed at a kitchen page and returns the status of that page itself, not of
    // the redirect leading to it.
    const open = async (to: string) => {
      const b = browser();
      const r = await b.go(await linkPath(c, to));
      expect(r.location).toBe(`/account/kitchen/${to}`);
      return (await b.go(r.location ?? "")).status;
    };
    expect([await open("weekplan"), await open("fine")]).toEqual([403, 200]);
    // Links the same device to the same account again, this time with web access to recipes, the
    // one change between the 403 and the 200.
    await srv.admin("devices", "link", c.install_id, "koch@example.at", "--recipes-web", "yes");
    expect(await open("weekplan")).toBe(200);
  });
});

test("unlink answers a signed state without the account; the device stays registered", async () => {
  const c = await register();
  // The operator's command links the account directly, so this test needs neither browser nor
  // mail.
  await srv.admin("devices", "link", c.install_id, "ulla@example.at", "--customer-no", "4711");
  expect((await call(c, "status")).json.account).toMatchObject({ customer_no: "4711" });
  const u = await call(c, "unlink");
  expect(sigValid(u.text, c.token)).toBe(true);
  expect(u.json).toMatchObject({ ok: true, features: expect.any(Array) });
  expect(u.json.account).toBeUndefined();
  // The old credentials still get an answer, which shows that unlinking removed the account and
  // not the registration.
  expect((await call(c, "status")).json).toMatchObject({ ok: true });
});

describe("the version document", () => {
  test("served as set with the admin command, never from a cache; refused when malformed", async () => {
    const get = () => fetch(`${srv.base}/weather/version.php?v=2.0.3`);
    // Nothing has been set on this server yet, so this has to come before the admin command.
    expect((await get()).status).toBe(404);
    // The notes are passed with a backslash and an n, as they would be typed in a shell; the
    // document served below has a real line break in that place.
    await srv.admin(
      "version",
      "set",
      "--version",
      "2.0.10",
      "--date",
      "2026-12-20",
      "--min-version",
      "2.0.0",
      "--url",
      "https://nimbo.example/app.apk",
      "--notes",
      "Neu:\\nRadar",
    );
    const r = await get();
    expect(r.headers.get("cache-control")).toMatch(/no-store/);
    expect(r.headers.get("pragma")).toBe("no-cache");
    expect(await r.json()).toEqual({
      version: "2.0.10",
      min_version: "2.0.0",
      date: "2026-12-20",
      url: "https://nimbo.example/app.apk",
      notes: "Neu:\nRadar",
    });
    // Besides wrong forms, the list has dates that look right but do not exist: 30 February and a
    // 13th month. A check of the pattern alone would accept them.
    for (const bad of [
      ["--version", "zwei"],
      ["--version", "2.1", "--url", "http://nimbo.example/app.apk"],
      ["--version", "2.1", "--date", "20.12.2026"],
      ["--version", "2.1", "--date", "2027-02-30"],
      ["--version", "2.1", "--date", "2027-13-01"],
    ]) {
      await expect(srv.admin("version", "set", ...bad)).rejects.toThrow();
    }
    // The refused commands have left the earlier document in place.
    expect((await (await get()).json()).version).toBe("2.0.10");
  });
});
