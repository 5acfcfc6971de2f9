// The simulation with the services' real limits for the day of users. A real service counts a request when
// it arrives, at a gateway that no other work holds up; so here a gateway process of its own enforces the
// limits and hands each request on to simulation workers, which may be busy for seconds with a large answer.
// Every process runs on the benchmark's day clock, moved by the parent over IPC; the gateway counts the
// refusals it sends.
import cluster, { type Worker } from "node:cluster";
import { Readable } from "node:stream";
import type { ReadableStream as NodeStream } from "node:stream/web";
import Fastify from "fastify";
import { serviceOf } from "../server/outside/services";
import { simLimits } from "../sim/limits";
import { buildSim } from "../sim/server";

export type DaySimMessage = { offset: number } | { refused: true };
export type DaySimReply = { base: string } | { moved: number } | { refused: Record<string, number> };

const WORKERS = 4;
/** Headers that belong to one hop, or that the gateway's fetch has already undone (compression). */
const HOP = new Set(["connection", "keep-alive", "transfer-encoding", "content-length", "content-encoding"]);

const realNow = Date.now.bind(Date);
let offset = 0;
Date.now = () => realNow() + offset;
const now = () => new Date(Date.now());

/** Asks a worker to move its clock and waits until it has. */
function moveWorker(w: Worker, to: number): Promise<void> {
  return new Promise((ok) => {
    const moved = (m: DaySimReply) => {
      if (!("moved" in m) || m.moved !== to) return;
      w.off("message", moved);
      ok();
    };
    w.on("message", moved);
    w.send({ offset: to });
  });
}

async function gateway(): Promise<void> {
  const workers = Array.from({ length: WORKERS }, () => cluster.fork());
  let listening = 0;
  // Workers listening on port 0 share one port that the primary picks.
  const port = await new Promise<number>((ok) =>
    cluster.on("listening", (_w, a) => {
      if (++listening === WORKERS) ok(a.port);
    }),
  );
  const tell = (m: DaySimReply) => process.send?.(m);
  const refused: Record<string, number> = {};
  const app = Fastify();
  app.addHook("onRequest", simLimits(now));
  app.addHook("onSend", async (req, reply) => {
    if (reply.statusCode !== 429) return;
    const s = serviceOf(new URL(req.url, "http://sim"));
    refused[s] = (refused[s] ?? 0) + 1;
  });
  app.get("/*", async (req, reply) => {
    const r = await fetch(`http://127.0.0.1:${port}${req.url}`, {
      headers: { accept: req.headers.accept ?? "*/*", "user-agent": req.headers["user-agent"] ?? "" },
    });
    reply.code(r.status);
    for (const [k, v] of r.headers) if (!HOP.has(k)) reply.header(k, v);
    return reply.send(r.body ? Readable.fromWeb(r.body as NodeStream) : "");
  });
  process.on("message", async (m: DaySimMessage) => {
    if ("offset" in m) {
      offset = m.offset;
      await Promise.all(workers.map((w) => moveWorker(w, m.offset)));
      tell({ moved: m.offset });
    } else tell({ refused });
  });
  process.on("disconnect", () => {
    for (const w of workers) w.kill();
    process.exit(0);
  });
  tell({ base: await app.listen({ port: 0, host: "127.0.0.1" }) });
}

async function worker(): Promise<void> {
  process.on("message", (m: DaySimMessage) => {
    if (!("offset" in m)) return;
    offset = m.offset;
    process.send?.({ moved: m.offset } satisfies DaySimReply);
  });
  // The gateway enforces the limits for all workers.
  await buildSim({ now }).listen({ port: 0, host: "127.0.0.1" });
}

await (cluster.isPrimary ? gateway() : worker());
