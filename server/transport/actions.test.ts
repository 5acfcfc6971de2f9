// The transport actions and pages over HTTP, against a real server with its own database.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { sigValid } from "../../web/common/signature";
import { startTestServer, type TestServer } from "../testServer";

/**
 * Every request made through call() goes to this path; only the hello in device() uses another
 * one.
 */
const WEATHER = "/weather/api.php";
/**
 * Spread into the request bodies as the place asked about. The changed-place case under "pages"
 * swaps the literal name=Wien in the page address, so a new name here has to be carried over
 * there.
 */
const WIEN = { lat: 48.2085, lon: 16.3721, name: "Wien" };

/**
 * One server and one database serve the whole run, so what a test stores is still there for the
 * tests after it. Disruptions are therefore mostly removed again, and each account test links an
 * e-mail address of its own.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(async () => {
  await srv.close();
});

interface Cred {
  install_id: string;
  token: string;
}

/**
 * Says hello without naming an earlier installation and keeps the credentials from the answer.
 * String() turns a missing field into the text "undefined", so a failed hello shows up only at the
 * next call.
 */
async function device(): Promise<Cred> {
  const r = await srv.post("/account/api.php", {
    action: "hello",
    app: "weather",
    platform: "web",
    app_version: "2.0.3",
    manufacturer: "",
    model: "",
    os_version: "",
  });
  return { install_id: String(r.json.install_id), token: String(r.json.token) };
}

/**
 * Posts an action with the device's credentials. The fields are spread last, so a field of the
 * same name would replace the action or a credential.
 */
async function call(c: Cred, action: string, fields: Record<string, unknown>) {
  const r = await srv.post(WEATHER, { action, ...c, ...fields });
  // The signature is checked over the raw text, because JSON parsed and written again need not
  // match it byte for byte. Refusals are returned without this check, so a test expecting ok:
  // false says nothing about their signature.
  if (r.json.ok) expect(sigValid(r.text, c.token)).toBe(true);
  return r.json as Record<string, unknown> & { ok: boolean; message?: string };
}

/**
 * Only the fields used without a cast are typed; the others, such as local_id and url, stay
 * unknown.
 */
type Entry = Record<string, unknown> & { name: string; affected: boolean };

/**
 * The id is 1 for every route built here, so two of them in one request share it; tests tell them
 * apart by name.
 */
const route = (name: string, from: string, to: string) => ({
  id: 1,
  name,
  role: "route",
  kind: "stops",
  from_globid: from,
  to_globid: to,
});

describe("stop search", () => {
  test("two letters find the main station, railway stations first, with municipality and lines", async () => {
    const c = await device();
    const r = await call(c, "weather_traffic_search", { q: "Wi" });
    const stops = r.stops as { name: string; rail: boolean; municipality: string; lines: string[] }[];
    expect(stops.map((s) => s.name)).toContain("Wien Hbf");
    // Only the first hit is checked to be a station. Wien Hbf may stand anywhere in the list,
    // hence the lookup by name below.
    expect(stops[0].rail).toBe(true);
    const hbf = stops.find((s) => s.name === "Wien Hbf")!;
    expect(hbf).toMatchObject({ municipality: "Wien", rail: true });
    expect(hbf.lines).toContain("RJ");
  });

  // Each row is spelled differently from the stop's name: lower case, u for ü, ss for ß, and the
  // words in reverse order.
  test.each([
    ["stephansplatz", "Stephansplatz"],
    ["Sudtiroler", "Südtiroler Platz-Hauptbahnhof"],
    ["Rossauer", "Roßauer Lände"],
    ["hbf linz", "Linz Hbf"],
  ])("%s finds %s", async (q, name) => {
    const r = await call(await device(), "weather_traffic_search", { q });
    expect((r.stops as { name: string }[]).map((s) => s.name)).toContain(name);
  });
});

describe("search texts the server cannot take", () => {
  // The second text is one character over the limit of 100. The first hides U+0000 inside an
  // otherwise ordinary word, and %j prints it escaped in the test's name.
  test.each([
    ["Karl\u0000splatz", "Der Suchtext darf keine Steuerzeichen enthalten."],
    ["K".repeat(101), "Der Suchtext darf höchstens 100 Zeichen lang sein."],
  ])("%j is answered with what is wrong", async (q, message) => {
    expect(await call(await device(), "weather_traffic_search", { q })).toMatchObject({ ok: false, message });
  });
});

describe("disruptions", () => {
  test("one on U1 marks the route over Stephansplatz, its stop's monitor and the notice; others stay clear", async () => {
    // The id is taken from the command's reply by dropping everything but digits. That works only
    // while the reply holds no other number: an echoed "U1" would add a 1 to the id.
    const id = Number(
      (await srv.admin("disruptions", "add", "--text", "U1: Kurzführung", "--lines", "U1", "--provider", "wl")).replace(
        /\D/g,
        "",
      ),
    );
    const c = await device();
    // plat and plon are sent in this request only; a request with WIEN alone is expected to answer
    // with an empty near further down. Arbeit and the monitor must meet U1 at Stephansplatz, while
    // Schule is the control that must stay unaffected.
    const r = await call(c, "weather_traffic", {
      ...WIEN,
      plat: 48.208,
      plon: 16.373,
      routes: [
        route("Arbeit", "at:wien:schwedenplatz", "at:wien:karlsplatz"),
        route("Schule", "at:wien:ottakring", "at:wien:westbahnhof"),
        { id: 2, name: "Stephansplatz", role: "monitor", kind: "stops", from_globid: "at:wien:stephansplatz" },
      ],
    });
    const routes = r.routes as Entry[];
    // Entries come back in the order sent, and local_id carries the id the device gave: 1 for both
    // entries from route(), 2 for the monitor.
    expect(routes.map((e) => [e.name, e.affected, e.local_id])).toEqual([
      ["Arbeit", true, 1],
      ["Schule", false, 1],
      ["Stephansplatz", true, 2],
    ]);
    expect((r.near as Entry[])[0]).toMatchObject({ name: "Stephansplatz", affected: true });
    expect(r.hint).toEqual({ text: "", why: ["disruption"] });
    expect(r.providers_msg).toMatchObject({ text: "U1: Kurzführung", providers: [{ code: "wl" }] });
    // Only the form hh:mm is checked, since the value depends on when the test runs.
    expect(r.msg_time).toMatch(/^\d{2}:\d{2}$/);
    // Removing it lets the same route be asked for again without the disruption. It also keeps U1
    // clear for later tests on the shared database.
    await srv.admin("disruptions", "remove", String(id));
    const after = await call(c, "weather_traffic", {
      ...WIEN,
      routes: [route("Arbeit", "at:wien:schwedenplatz", "at:wien:karlsplatz")],
    });
    expect((after.routes as Entry[])[0].affected).toBe(false);
    // Without a reason the hint is left out altogether, not sent empty.
    expect(after).not.toHaveProperty("hint");
  });

  test("a provider's lines stay in its area: an S1 in Vienna does not touch Linz", async () => {
    // Line names repeat between regions. concerns() counts a line only at stops in the states of
    // the disruption's provider, here wl, so an S1 near Linz must not match.
    await srv.admin("disruptions", "add", "--text", "S1 gesperrt", "--lines", "S1", "--provider", "wl");
    const c = await device();
    const linz = await call(c, "weather_traffic", { lat: 48.29, lon: 14.29, name: "Linz" });
    expect(linz).not.toHaveProperty("hint");
    // The counterpart to the Linz request: a disruption that matched nowhere would pass the first
    // half too.
    const wien = await call(c, "weather_traffic", WIEN);
    expect(wien.hint).toBeDefined();
    // Clears every disruption listed, not just the one added above. The first line of the listing
    // is skipped, and the first word of each other line is taken as the id.
    for (const line of (await srv.admin("disruptions", "list")).split("\n").slice(1)) {
      await srv.admin("disruptions", "remove", line.split(" ")[0]);
    }
  });
});

describe("the traffic answer", () => {
  test("Vienna: providers, stations with boards, the page address, the device's storage mode and the texts", async () => {
    const r = await call(await device(), "weather_traffic", WIEN);
    // toEqual fixes the order as well as the set, so the railway has to come before the regional
    // providers.
    expect((r.providers as { code: string }[]).map((p) => p.code)).toEqual(["oebb", "wl", "vor-wien"]);
    const rail = r.rail as { name: string; km: number; board: { url: string } }[];
    expect(rail[0].board.url).toMatch(/^https:\/\/fahrplan\.oebb\.at\//);
    // every() is true for an empty list, but rail[0] above would already have thrown on one.
    expect(rail.every((s) => s.km < 25)).toBe(true);
    expect(r.page_url).toMatch(/^\/transport\/regional\?/);
    // The device is linked to no account, so its entries stay with it and the store is "device"; a
    // linked one gets "account" below.
    expect(r).toMatchObject({ third_party: true, plan: { store: "device" }, routes: [], near: [] });
    expect((r.texts as Record<string, string>).nodata).toBeTruthy();
    // texts.nodata is wording sent even when there is data, whereas a top-level nodata appears
    // only when there is none.
    expect(r).not.toHaveProperty("nodata");
  });

  test("far from every stop: no data, with the railway's page", async () => {
    const r = await call(await device(), "weather_traffic", { lat: 52.52, lon: 13.405, name: "Berlin" });
    // toMatchObject compares array lengths too, so the railway must be the only provider offered
    // here.
    expect(r.nodata).toMatchObject({ providers: [{ code: "oebb", url: "https://www.oebb.at/" }] });
    expect(r.providers).toEqual([]);
  });

  test("across the border, however near an Austrian stop, no federal state's providers: Bratislava", async () => {
    const r = await call(await device(), "weather_traffic", { lat: 48.1486, lon: 17.1077, name: "Bratislava" });
    // areaAt() gives providers only when stateAt() finds a federal state, so distance to the
    // nearest stop alone must not be enough.
    expect(r.providers).toEqual([]);
    expect(r.nodata).toBeDefined();
  });

  test("the provider-data switch is the operator's", async () => {
    const c = await device();
    // The switch belongs to the server, not to a device: the same credentials see it go off and
    // on. It has to end up on, since other tests expect third_party to be true.
    await srv.admin("disruptions", "third-party", "off");
    expect((await call(c, "weather_traffic", WIEN)).third_party).toBe(false);
    await srv.admin("disruptions", "third-party", "on");
    expect((await call(c, "weather_traffic", WIEN)).third_party).toBe(true);
  });

  test("unreadable device entries are left out, the others still prepared", async () => {
    // Three entries are malformed in different ways: not an object, a negative id, and a number
    // for a name. One bad entry must not cost the device its good one.
    const r = await call(await device(), "weather_traffic", {
      ...WIEN,
      routes: [
        "x",
        { id: -1, name: "neg" },
        { id: 3, name: 5 },
        route("Gut", "at:wien:praterstern", "at:wien:karlsplatz"),
      ],
    });
    expect((r.routes as Entry[]).map((e) => e.name)).toEqual(["Gut"]);
  });
});

describe("saving on the device", () => {
  test("a route by stops comes back checked, with names, the planner's link and the row to keep", async () => {
    // An id of 0 asks for a new entry. The blanks around the name are there to be trimmed.
    const r = await call(await device(), "weather_traffic_save", {
      route: {
        id: 0,
        name: "  Arbeit ",
        role: "route",
        kind: "stops",
        from_globid: "at:wien:praterstern",
        to_globid: "at:wien:karlsplatz",
        planner: "google",
      },
    });
    expect(r.stored).toBe("device");
    // The row is compared whole, so a field added to it has to be added here. The stop names are
    // filled in by the server from the ids, and link stays empty for an entry by stops.
    expect(r.store_row).toEqual({
      name: "Arbeit",
      role: "route",
      kind: "stops",
      from_globid: "at:wien:praterstern",
      from_name: "Praterstern",
      to_globid: "at:wien:karlsplatz",
      to_name: "Karlsplatz",
      link: "",
      planner: "google",
    });
    expect(r.route).toMatchObject({ planner_name: "Google Maps", live: null });
    // The planner is given the stop's name and town, not its id: "Praterstern, Wien" becomes
    // Praterstern%2C%20Wien.
    expect((r.route as Entry).url).toMatch(
      /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&origin=Praterstern%2C%20Wien/,
    );
  });

  test("a monitor gets the live board on this server and the provider's board", async () => {
    // A monitor has no destination, so the meaningless to_globid is emptied rather than refused as
    // an unknown stop.
    const r = await call(await device(), "weather_traffic_save", {
      route: { id: 0, name: "Hbf", role: "monitor", kind: "stops", from_globid: "at:oebb:wien-hbf", to_globid: "x" },
    });
    expect(r.route).toMatchObject({ live: { url: "/transport/board?stop=at%3Aoebb%3Awien-hbf" }, to_globid: "" });
  });

  // The names of 61 and 500 characters lie just over and far over the limit of 60. Among the
  // links, one lacks https, one merely begins with an allowed host's name, one carries a user
  // name, and the last but one group's longest has 2025 characters.
  test.each([
    [{ name: " ", kind: "link", link: "https://fahrplan.oebb.at/x" }, "Bitte einen Namen eingeben."],
    [{ name: "x".repeat(61), kind: "link", link: "https://fahrplan.oebb.at/x" }, "höchstens 60 Zeichen"],
    [{ name: "x".repeat(500), kind: "link", link: "https://fahrplan.oebb.at/x" }, "höchstens 60 Zeichen"],
    [{ name: "Arbeit\u001b[2J", kind: "link", link: "https://fahrplan.oebb.at/x" }, "Name darf keine Steuerzeichen"],
    [{ name: "Arbeit\tHeim", kind: "link", link: "https://fahrplan.oebb.at/x" }, "Name darf keine Steuerzeichen"],
    [{ name: "A", kind: "link", link: "https://fahrplan.oebb.at/\nx" }, "Link darf keine Steuerzeichen"],
    [{ name: "A", kind: "link", link: "" }, "Bitte einen Link einfügen."],
    [{ name: "A", kind: "link", link: "http://fahrplan.oebb.at/x" }, "nicht unterstützt"],
    [{ name: "A", kind: "link", link: "https://oebb.at.evil.example/x" }, "nicht unterstützt"],
    [{ name: "A", kind: "link", link: "https://user@fahrplan.oebb.at/x" }, "nicht unterstützt"],
    [{ name: "A", kind: "link", link: `https://fahrplan.oebb.at/${"x".repeat(2000)}` }, "zu lang"],
    [{ name: "A", kind: "stops", from_globid: "at:wien:praterstern" }, "Bitte Start und Ziel wählen."],
    [{ name: "A", kind: "stops", from_globid: "at:wien:nirgends", to_globid: "at:wien:karlsplatz" }, "nicht bekannt"],
    [{ name: "A", kind: "stops", from_globid: "at:wien:karlsplatz", to_globid: "at:wien:karlsplatz" }, "dieselbe"],
    [{ name: "A", role: "monitor", kind: "stops" }, "Bitte eine Haltestelle wählen."],
  ])("%j is refused with its text", async (fields, text) => {
    // The fields come after the default role, which lets the last row ask for a monitor instead of
    // a route.
    const r = await call(await device(), "weather_traffic_save", { route: { id: 0, role: "route", ...fields } });
    expect(r.ok).toBe(false);
    expect(r.message).toContain(text);
  });

  test("a pasted link of an allowed host is kept as it is", async () => {
    const link = "https://www.wienerlinien.at/abfahrten?stop=4116";
    const r = await call(await device(), "weather_traffic_save", {
      route: { id: 0, name: "WL", role: "monitor", kind: "link", link, from_globid: "at:wien:karlsplatz" },
    });
    // No planner is sent, yet planner_name is set, and the stop id sent along is cleared because a
    // link entry uses none.
    expect(r.route).toMatchObject({ url: link, planner_name: "Wiener Linien", from_globid: "" });
  });
});

describe("saving in the account", () => {
  // Links a fresh device to an account through the admin command. Entries outlive the test, so a
  // reused address would bring its earlier entries along.
  async function linked(email: string): Promise<Cred> {
    const c = await device();
    await srv.admin("devices", "link", c.install_id, email);
    return c;
  }
  // The stop is the same each time, so only the name makes two of these different entries.
  const monitor = (name: string) => ({
    id: 0,
    name,
    role: "monitor",
    kind: "stops",
    from_globid: "at:wien:karlsplatz",
  });

  test("a save sent twice keeps one entry; editing, limits and deleting", async () => {
    const c = await linked("pendler@example.at");
    const first = await call(c, "weather_traffic_save", { route: monitor("Karlsplatz") });
    expect(first).toMatchObject({ stored: "account", plan: { store: "account" } });
    // Repeats the first save exactly, again with id 0, as a client would after losing the answer.
    // It must find the existing entry, not add a second.
    const again = await call(c, "weather_traffic_save", { route: monitor("Karlsplatz") });
    expect((again.routes as Entry[]).map((e) => e.name)).toEqual(["Karlsplatz"]);
    const id = (first.route as { id: number }).id;
    // Sending the stored id turns the save into an edit: the name changes, while the id and the
    // number of entries stay.
    const edited = await call(c, "weather_traffic_save", { route: { ...monitor("Oper"), id } });
    expect((edited.routes as Entry[]).map((e) => [e.id, e.name])).toEqual([[id, "Oper"]]);
    // M2 to M12 are 11 saves; with Oper that makes 12, the limit, so M13 is the first one refused.
    for (let i = 2; i <= 12; i++) await call(c, "weather_traffic_save", { route: monitor(`M${i}`) });
    const over = await call(c, "weather_traffic_save", { route: monitor("M13") });
    expect(over.message).toBe("Es lassen sich höchstens 12 Monitore speichern.");
    // Once linked, the account's list counts, and routes sent by the device are ignored.
    const traffic = await call(c, "weather_traffic", {
      ...WIEN,
      routes: [route("vom Gerät", "at:wien:praterstern", "at:wien:karlsplatz")],
    });
    expect((traffic.routes as Entry[]).map((e) => e.name)).not.toContain("vom Gerät");
    expect(traffic.plan).toEqual({ store: "account" });
    const del = await call(c, "weather_traffic_delete", { id });
    expect((del.routes as Entry[]).map((e) => e.name)).not.toContain("Oper");
    // Deleting the same id again is answered with an error, not passed over as already done.
    expect((await call(c, "weather_traffic_delete", { id })).message).toBe("Dieser Eintrag wurde nicht gefunden.");
  });

  test("another account's entry can be neither changed nor deleted", async () => {
    const a = await linked("a@example.at");
    const b = await linked("b@example.at");
    const id = ((await call(a, "weather_traffic_save", { route: monitor("Mein") })).route as { id: number }).id;
    // Account b sends an id that exists but belongs to a, so a lookup by id alone would let this
    // through.
    expect((await call(b, "weather_traffic_save", { route: { ...monitor("Fremd"), id } })).ok).toBe(false);
    expect((await call(b, "weather_traffic_delete", { id })).ok).toBe(false);
    // Reading a's list again proves that the refused calls changed nothing; ok: false alone would
    // not.
    expect(((await call(a, "weather_traffic", WIEN)).routes as Entry[]).map((e) => e.name)).toEqual(["Mein"]);
  });
});

describe("planner links of a pair", () => {
  // Vienna to Linz appears twice: oebb leads from the main station, vor from Karlsplatz. The two
  // towns alone therefore do not decide the order.
  test.each([
    ["at:wien:praterstern", "at:wien:karlsplatz", "vor"],
    ["at:oebb:wien-hbf", "at:oebb:linz-hbf", "oebb"],
    ["at:oebb:innsbruck-hbf", "at:oebb:kufstein", "oebb"],
    ["at:wien:karlsplatz", "at:oebb:linz-hbf", "vor"],
  ])("%s → %s offers %s first", async (from_globid, to_globid, first) => {
    const r = await call(await device(), "weather_traffic_links", { from_globid, to_globid });
    const links = r.links as { code: string; label: string; url: string }[];
    expect(links[0].code).toBe(first);
    // Sorting takes the order out of this check; beyond the first link, only the set of planners
    // is fixed.
    expect(links.map((l) => l.code).sort()).toEqual(["google", "oebb", "vor"]);
    expect(links.every((l) => l.url.startsWith("https://") && l.label)).toBe(true);
  });

  test("an unknown stop is refused", async () => {
    const r = await call(await device(), "weather_traffic_links", {
      from_globid: "x",
      to_globid: "at:wien:karlsplatz",
    });
    expect(r.message).toBe("Diese Haltestelle ist nicht bekannt.");
  });
});

describe("pages", () => {
  // Asks for the address anew each time, so every page test starts from one the server has just
  // issued.
  async function pageUrl(): Promise<string> {
    return String((await call(await device(), "weather_traffic", WIEN)).page_url);
  }

  test("Regional Traffic: the place's page, frameable by the app only, its script from this server", async () => {
    const r = await fetch(srv.base + (await pageUrl()));
    expect(r.status).toBe(200);
    const csp = r.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("script-src 'self'");
    // Framing is governed by frame-ancestors alone; an X-Frame-Options header beside it would be a
    // second rule to keep in step.
    expect(r.headers.get("x-frame-options")).toBeNull();
    const html = await r.text();
    expect(html).toContain("Regional Traffic");
    expect(html).toContain("Wien Hbf");
    expect(html).toContain('<script src="/transport/regional.js">');
    // The page only refers to its script, so the file has to be served as well for the page to
    // work.
    expect((await fetch(`${srv.base}/transport/regional.js`)).status).toBe(200);
  });

  test.each([
    ["a changed place", (u: string) => u.replace("name=Wien", "name=Graz")],
    ["no signature", (u: string) => u.replace(/&sig=[0-9a-f]+/, "")],
    ["a changed time", (u: string) => u.replace(/t=(\d+)/, (_m, t) => `t=${Number(t) - 3 * 3600_000}`)],
  ])("%s is not shown", async (_what, change) => {
    // A replacement that matches nothing returns the address unchanged. The page would then answer
    // 200 and the test fail, so a renamed parameter cannot go unnoticed.
    expect((await fetch(srv.base + change(await pageUrl()))).status).toBe(404);
  });

  test("a simulated board: departures of the stop's lines, a disruption noted; an unknown stop is 404", async () => {
    // This disruption is not removed, so a test added after this one would meet it.
    await srv.admin("disruptions", "add", "--text", "Aufzug defekt", "--stops", "at:wien:stephansplatz");
    const r = await fetch(`${srv.base}/transport/board?stop=at%3Awien%3Astephansplatz`);
    expect(r.headers.get("content-security-policy")).toContain("frame-ancestors");
    const html = await r.text();
    expect(html).toContain("Stephansplatz");
    expect(html).toContain("⚠ Aufzug defekt");
    // Either end of the line is accepted, so the test does not depend on which direction the
    // simulated board shows.
    expect(html).toMatch(/<td class="line">U1<\/td><td>(Leopoldau|Oberlaa)<\/td>/);
    expect(html).toMatch(/<td class="line">U3<\/td><td>(Ottakring|Simmering)<\/td>/);
    expect((await fetch(`${srv.base}/transport/board?stop=nope`)).status).toBe(404);
    // line 1 of Linz runs to its own ends, not to those of Vienna's line 1
    const linz = await (await fetch(`${srv.base}/transport/board?stop=at%3Alinz%3Ahauptplatz`)).text();
    expect([...linz.matchAll(/<td class="line">1<\/td><td>([^<]+)</g)].map((m) => m[1])).not.toHaveLength(0);
    expect(linz).not.toMatch(/Prater Hauptallee|Stefan-Fadinger-Platz/);
  });
});
