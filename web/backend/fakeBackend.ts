// A stand-in for the backend in the page's unit tests: answers through a stubbed fetch and signs
// successful answers the way the server does.
import { vi } from "vitest";
import { signJson } from "../common/signature";
import type { Answer, Envelope } from "./api";

export interface Call {
  url: string;
  init: RequestInit;
  body: Envelope;
}

/** A raw answer text, sent as it is. */
export interface RawReply {
  raw: string;
  status?: number;
}

/** An answer object (ok true is signed), a raw text, a network failure, or silence until aborted. */
export type Reply = Answer | RawReply | "neterr" | "hang";

function isRaw(r: Answer | RawReply): r is RawReply {
  return typeof r.raw === "string";
}

export interface FakeBackend {
  calls: Call[];
  /** the calls for one action */
  of(action: string): Call[];
}

export function fakeBackend(reply: (req: Envelope, n: number) => Reply): FakeBackend {
  const calls: Call[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit): Promise<Response> => {
    const body = JSON.parse(String(init.body)) as Envelope;
    calls.push({ url, init, body });
    const r = reply(body, calls.length - 1);
    if (r === "neterr") throw new TypeError("Failed to fetch");
    if (r === "hang") {
      return new Promise<Response>((_ok, fail) => {
        init.signal?.addEventListener("abort", () => fail(new DOMException("aborted", "AbortError")));
      });
    }
    if (isRaw(r)) return new Response(r.raw, { status: r.status ?? 200 });
    const text = JSON.stringify(r);
    const key = typeof r.token === "string" ? r.token : (body.token ?? "");
    return new Response(r.ok === true ? signJson(text, key) : text, { status: r.ok === true ? 200 : 400 });
  });
  vi.stubGlobal("fetch", fetch);
  return { calls, of: (action) => calls.filter((c) => c.body.action === action) };
}
