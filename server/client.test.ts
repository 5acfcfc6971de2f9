// @vitest-environment happy-dom
// The page's backend client against a real server.
import { afterAll, beforeAll, beforeEach, expect, test, vi } from "vitest";
import { startTestServer, type TestServer } from "./testServer";

/**
 * vi.mock factories are hoisted above the imports and ordinary constants, so the object they
 * spread has to be created by vi.hoisted; a plain const would not be initialised yet.
 */
const fx = vi.hoisted(() => ({
  fc: { last: null, inflight: 0, loadedDays: 16, loadedAt: 0 },
  load: vi.fn(),
  loadPlace: vi.fn(),
  render: vi.fn(),
  renderWx: vi.fn(),
  placeData: vi.fn(() => null),
}));
vi.mock("../web/forecast/index", () => ({ ...fx, MAX_DAYS: 16 }));

let srv: TestServer;
const sent: string[] = [];

beforeAll(async () => {
  srv = await startTestServer();
  // The page comes from the server itself, so the backend host setting stays empty.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${srv.base}/`);
  // Taken before the stub goes in; looked up inside the wrapper, fetch would be the wrapper itself
  // and recurse without end.
  const real = globalThis.fetch;
  // Notes each action in order and passes the request on unchanged: a hello with a token is kept
  // as "hello+cred", one without as "hello".
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body));
    sent.push(`${body.action}${body.token ? "+cred" : ""}`);
    return real(url, init);
  });
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await srv.close();
});

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, because the fetch wrapper holds this same array. The server and its database
  // are not reset, so "gusto" from the first test still exists in the last one.
  sent.length = 0;
});

test("a first start registers, asks for the status and loads the messages", async () => {
  // Imported inside the test so that the module loads after beforeAll has set the page address and
  // replaced fetch.
  const b = await import("../web/backend/index");
  await srv.admin("messages", "add", "--title", "Willkommen", "--freq", "once");
  await srv.admin("features", "add", "gusto", "Genuss");
  expect(await b.hello()).toBe(true);
  const cred = b.readCred();
  expect(cred?.token).toMatch(/^[0-9a-f]{64}$/);
  expect(b.feat("gusto")).toBe(true);
  // The messages may arrive after hello has resolved, hence the polling.
  await vi.waitFor(() => expect(JSON.parse(localStorage.getItem("msgs") ?? "[]")).toHaveLength(1));
  expect(await b.status(true)).toBe(true);
  // The \b also matches before "+", so entries with and without credentials both stay in the list.
  const mine = sent.filter((a) => /^(hello|status|weather_messages)\b/.test(a));
  expect(mine).toEqual(["hello", "weather_messages+cred", "status+cred"]);
});

test("credentials the server does not know lead to exactly one more hello without them", async () => {
  const b = await import("../web/backend/index");
  localStorage.setItem("nimbo_cred", JSON.stringify({ install_id: "f".repeat(32), token: "0".repeat(64) }));
  expect(await b.hello()).toBe(true);
  expect(sent.filter((a) => a.startsWith("hello"))).toEqual(["hello+cred", "hello"]);
  expect(b.readCred()?.install_id).not.toBe("f".repeat(32));
});

test("a blocked device keeps the operator's text until it is unblocked", async () => {
  const b = await import("../web/backend/index");
  await b.hello();
  const id = b.readCred()?.install_id ?? "";
  await srv.admin("devices", "block", id, "Gesperrt wegen Missbrauchs.");
  expect(await b.status(true)).toBe(false);
  expect(b.blockedText()).toBe("Gesperrt wegen Missbrauchs.");
  expect(b.feat("gusto")).toBe(false);
  await srv.admin("devices", "unblock", id);
  expect(await b.status(true)).toBe(true);
  expect(b.blockedText()).toBeNull();
});
