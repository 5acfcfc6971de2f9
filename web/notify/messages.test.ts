// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";

const backend = vi.hoisted(() => ({
  SRV: { t: 1, s: {} } as unknown,
  gapi: vi.fn(),
}));
vi.mock("../backend/index", async (orig) => ({
  msgKey: (await orig<typeof import("../backend/index")>()).msgKey,
  get SRV() {
    return backend.SRV;
  },
  gapi: backend.gapi,
}));

const { msgNote, msgPush } = await import("./messages");

const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? "null");
const answer = (messages: unknown) => backend.gapi.mockResolvedValueOnce({ ok: true, data: { messages } });

beforeEach(() => {
  localStorage.clear();
  backend.SRV = { t: 1, s: {} };
  backend.gapi.mockReset();
});

describe("msgNote", () => {
  const TAIL = "Den ganzen Hinweis gibt es in den Einstellungen unter „Infos“.";
  test.each<[string, Record<string, unknown>, number, string, string]>([
    ["a blank title: the body alone", { id: 5, title: "  ", text: "nur Text" }, 905, "Hinweis aus der Redaktion", TAIL],
    ["id 95 shares 905 with id 5", { id: 95, title: "Neu" }, 905, "Hinweis aus der Redaktion", `Neu. ${TAIL}`],
    [
      "an exclamation mark: a blank only",
      { id: 1, title: " Achtung! " },
      901,
      "Hinweis aus der Redaktion",
      `Achtung! ${TAIL}`,
    ],
    ["a colon: a blank only", { id: 89, title: "Wichtig:" }, 989, "Hinweis aus der Redaktion", `Wichtig: ${TAIL}`],
    [
      "important",
      { id: 90, title: "Sturm", important: true },
      900,
      "❗ Wichtiger Hinweis aus der Redaktion",
      `Sturm. ${TAIL}`,
    ],
  ])("%s", (_, m, id, title, text) => {
    expect(msgNote(m)).toEqual({ channel: "warn", id, title, text });
  });
});

describe("msgPush", () => {
  test("only notify messages with a title or text, each key once; a new revision comes again", async () => {
    answer([
      { id: 1, title: "Eins", notify: true },
      { id: 2, title: "ohne", notify: false },
      { id: 3, title: " ", text: "", notify: true },
      { id: 4, text: "nur Text", notify: true, rev: 2 },
      "kein Eintrag",
    ]);
    expect((await msgPush()).map((n) => n.id)).toEqual([901, 904]);
    expect(Object.keys(stored("msgPushed"))).toEqual(["1.1", "4.2"]);

    answer([
      { id: 1, title: "Eins", notify: true, rev: 0 },
      { id: 4, text: "nur Text", notify: true, rev: 3 },
    ]);
    expect((await msgPush()).map((n) => n.id)).toEqual([904]);
    expect(Object.keys(stored("msgPushed"))).toEqual(["1.1", "4.2", "4.3"]);
  });

  test("a message already seen in the app is not sent", async () => {
    localStorage.setItem("msgPushed", JSON.stringify({ "7.1": 1 }));
    answer([{ id: 7, title: "Gesehen", notify: true }]);
    expect(await msgPush()).toEqual([]);
  });

  test.each<[string, () => void]>([
    ["no server state", () => (backend.SRV = null)],
    ["a failed request", () => backend.gapi.mockResolvedValueOnce({ ok: false, code: "net" })],
    ["an answer without a list", () => backend.gapi.mockResolvedValueOnce({ ok: true, data: {} })],
  ])("%s: an empty list and nothing marked", async (_, arrange) => {
    arrange();
    expect(await msgPush()).toEqual([]);
    expect(stored("msgPushed")).toBeNull();
  });
});
