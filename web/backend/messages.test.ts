// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeBackend } from "./fakeBackend";
import { type Msg, msgDue, type Shown } from "./messages";

type Backend = typeof import("./index");

/**
 * The test answers carry no token of their own, so `fakeBackend` signs them with the token found
 * in the request.
 */
const CRED = { install_id: "a".repeat(32), token: "b".repeat(64) };

async function boot(): Promise<Backend> {
  vi.resetModules();
  const b = await import("./index");
  b.srvInit();
  b.backendUses({ forecastShown: () => true });
  return b;
}

/**
 * The fixed offset pins the instant whatever the machine's zone. The day counts in `msgDue`,
 * however, use the machine's local date.
 */
function at(local: string): void {
  vi.setSystemTime(new Date(`${local}+01:00`));
}

function dlgTitle(): string | null {
  const d = document.getElementById("dlg") as HTMLElement;
  return d.hidden ? null : (d.querySelector("h3")?.textContent ?? "");
}

/** Shows due messages as the page does: one call, then the user closes the dialog. */
async function showOnce(): Promise<string | null> {
  const b = await import("./messages");
  const shown = b.msgShow();
  const title = dlgTitle();
  (await import("../core/dialog")).hideDlg();
  return shown ? title : null;
}

beforeEach(() => {
  // Just `Date` is faked; promises and the request timeout keep running on real timers.
  vi.useFakeTimers({ toFake: ["Date"] });
  at("2026-12-23T07:00:00");
  localStorage.clear();
  localStorage.setItem("nimbo_cred", JSON.stringify(CRED));
  localStorage.setItem("srv", JSON.stringify({ t: 1, s: { ok: true, features: [] } }));
  document.body.innerHTML = `<details id="card-infos"><div id="infosBody"></div></details><div id="dlg" hidden></div>`;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("msgDue", () => {
  const now = new Date("2026-12-23T12:00:00+01:00");
  // The date `d` is not derived from `h`, so a row that reaches back past midnight must pass the
  // earlier date itself.
  const ago = (h: number, n = 1, d = "2026-12-23"): Shown => ({ d, n, t: now.getTime() - h * 3600_000 });
  // The gaps are inclusive: exactly 60 minutes or 3 hours is due. For "3day" both limits must
  // hold, so three showings today block it even after 4 hours. A count from another date is taken
  // as 0, which is why yesterday's 4 showings don't matter.
  test.each<[string, Msg["freq"], Shown | undefined, boolean]>([
    ["once, never shown", "once", undefined, true],
    ["once, shown a week ago", "once", ago(168, 1, "2026-12-16"), false],
    ["hour, 59 minutes ago", "hour", ago(59 / 60), false],
    ["hour, 60 minutes ago", "hour", ago(1), true],
    ["3day, twice today, 3 hours ago", "3day", ago(3, 2), true],
    ["3day, three times today", "3day", ago(4, 3), false],
    ["3day, 2 hours ago", "3day", ago(2, 1), false],
    ["day, shown yesterday", "day", ago(13, 4, "2026-12-22"), true],
    ["day, shown today", "day", ago(5), false],
    ["missing freq counts as day", undefined, ago(5), false],
    ["unknown freq counts as day", "weekly", ago(20, 1, "2026-12-22"), true],
  ])("%s", (_name, freq, rec, due) => {
    expect(msgDue({ id: 1, title: "T", freq }, rec, now)).toBe(due);
  });
});

describe("msgShow", () => {
  test("2day: shown at 08:00, not due at 10:00, due at 11:00, then not again that day", async () => {
    localStorage.setItem("msgs", JSON.stringify([{ id: 4, title: "Glatteis", text: "Vorsicht.", freq: "2day" }]));
    await boot();
    const seen: (string | null)[] = [];
    for (const t of ["08:00", "10:00", "11:00", "14:30", "23:59"]) {
      at(`2026-12-23T${t}:00`);
      seen.push(await showOnce());
    }
    // At 10:00 just 2 of the 3 hours have passed; at 11:00 the gap is met and the count rises to
    // 2. From then on the count blocks it, even at 14:30, when 3.5 hours have gone by. The next
    // local date starts again from 0.
    expect(seen).toEqual(["Glatteis", null, "Glatteis", null, null]);
    at("2026-12-24T08:00:00");
    expect(await showOnce()).toBe("Glatteis");
  });

  test("a new revision shows a once message again", async () => {
    const m = { id: 9, title: "Neu", text: "Radar mit Blitzen.", freq: "once" };
    localStorage.setItem("msgs", JSON.stringify([m]));
    await boot();
    expect(await showOnce()).toBe("Neu");
    expect(await showOnce()).toBeNull();
    // The list is read from storage at each call, so this takes effect without another `boot`. Key
    // "9.2" has no record yet, while the message without a revision was booked as "9.1".
    localStorage.setItem("msgs", JSON.stringify([{ ...m, rev: 2 }]));
    expect(await showOnce()).toBe("Neu");
    expect(Object.keys(JSON.parse(localStorage.getItem("msgShown") ?? "{}"))).toEqual(["9.1", "9.2"]);
  });

  test("two due messages appear one at a time, in list order; none while the dialog is open", async () => {
    localStorage.setItem(
      "msgs",
      JSON.stringify([
        { id: 1, title: "Erste", text: "a", freq: "once" },
        { id: 2, title: "Zweite", text: "b", freq: "once", important: true },
      ]),
    );
    await boot();
    const m = await import("./messages");
    expect(m.msgShow()).toBe(true);
    expect(m.msgShow()).toBe(false);
    expect(dlgTitle()).toBe("Erste");
    (await import("../core/dialog")).hideDlg();
    expect(await showOnce()).toBe("❗ Zweite");
    expect(await showOnce()).toBeNull();
  });

  test("a message meant as notification is noted as seen, once", async () => {
    localStorage.setItem("msgPushed", JSON.stringify({ "3.1": 5 }));
    localStorage.setItem(
      "msgs",
      JSON.stringify([
        { id: 3, text: "schon gesendet", notify: true, freq: "once" },
        { id: 8, rev: 3, text: "noch nicht", notify: true, freq: "once" },
      ]),
    );
    await boot();
    expect(await showOnce()).toBe("Info");
    expect(await showOnce()).toBe("Info");
    // The existing entry keeps its 5, since a key already present is not written again. The faked
    // clock stands still, so `Date.now()` equals the time noted by `msgShow`.
    expect(JSON.parse(localStorage.getItem("msgPushed") ?? "")).toEqual({ "3.1": 5, "8.3": Date.now() });
  });
});

describe("msgLoad and infoRender", () => {
  // The first entry has just blanks as text and is dropped; the third has no title and is listed
  // as "Info".
  const list = [
    { id: 1, title: "", text: "  ", freq: "once" },
    { id: 2, title: "Wartung", text: "Heute Abend\nkurz offline.", important: true, date: "2026-12-20", freq: "once" },
    { id: 3, title: "", text: "Ohne Titel", freq: "day" },
  ];

  test("keeps the messages with a title or text, lists them and shows the first due one", async () => {
    const b = await boot();
    const be = fakeBackend(() => ({ ok: true, messages: list }));
    await b.msgLoad(true);
    expect(be.of("weather_messages")).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem("msgs") ?? "").map((m: Msg) => m.id)).toEqual([2, 3]);
    const card = document.getElementById("card-infos") as HTMLElement;
    expect(card.hidden).toBe(false);
    const items = [...card.querySelectorAll(".info")];
    expect(items.map((i) => i.querySelector("b")?.textContent)).toEqual(["❗ Wartung", "Info"]);
    expect(items[0].querySelector("p")?.innerHTML).toContain("<br>");
    expect(items[0].querySelector("small")?.textContent).toBe("20.12.2026");
    // Both remaining messages are due, and the one earlier in the list wins.
    expect(dlgTitle()).toBe("❗ Wartung");
  });

  test("fetches at most every 10 minutes unless forced; a failure changes nothing", async () => {
    localStorage.setItem("msgs", JSON.stringify([list[1]]));
    const b = await boot();
    let up = true;
    // The reply function reads `up` at each request, so the test can cut the connection midway.
    const be = fakeBackend(() => (up ? { ok: true, messages: [] } : "neterr"));
    await b.msgLoad(false);
    at("2026-12-23T07:09:00");
    await b.msgLoad(false);
    // Nothing was fetched before, so the first call goes out at 07:00; at 07:09 just 9 of the 10
    // minutes have passed.
    expect(be.calls).toHaveLength(1);
    expect((document.getElementById("card-infos") as HTMLElement).hidden).toBe(true);
    up = false;
    // The empty answer had replaced the stored list, so it is filled again to show that a failed
    // retrieval leaves it alone.
    localStorage.setItem("msgs", JSON.stringify([list[1]]));
    await b.msgLoad(true);
    expect(JSON.parse(localStorage.getItem("msgs") ?? "")).toHaveLength(1);
  });

  test("nothing without a server state", async () => {
    // Removal has to come before `boot`, which reads this entry. Even `force` skips just the time
    // gap, not the need for a server state.
    localStorage.removeItem("srv");
    const b = await boot();
    const be = fakeBackend(() => ({ ok: true, messages: list }));
    await b.msgLoad(true);
    expect(be.calls).toHaveLength(0);
  });

  test("text from the backend is drawn as text", async () => {
    localStorage.setItem(
      "msgs",
      JSON.stringify([{ id: 5, title: "<img src=x onerror=alert(1)>", text: "<b>fett</b>" }]),
    );
    const b = await boot();
    b.infoRender();
    const body = document.getElementById("infosBody") as HTMLElement;
    // lit-html inserts the values as text nodes, so the markup in title and text creates no
    // elements.
    expect(body.querySelector("img")).toBeNull();
    expect(body.querySelector("p")?.textContent).toBe("<b>fett</b>");
  });
});
