import autocannon from "autocannon";
import Fastify from "fastify";
import { startTestServer } from "../server/testServer";

export interface StatusLoad {
  requests: number;
  perSecond: number;
  p99: number;
  errors: number;
  /** requests per second of a bare Fastify route with the same body, the machine's yardstick */
  bare: number;
}

const ACCOUNT = "/account/api.php";

function load(url: string, body: string, duration: number) {
  return autocannon({
    url,
    method: "POST",
    headers: { "content-type": "application/json" },
    body,
    connections: 10,
    duration,
  });
}

async function bareFastify(body: string, seconds: number): Promise<number> {
  const app = Fastify({ logger: false });
  app.post("/", async () => ({ ok: true }));
  const base = await app.listen({ port: 0, host: "127.0.0.1" });
  try {
    await load(base, body, 1);
    return (await load(base, body, seconds)).requests.average;
  } finally {
    await app.close();
  }
}

/** Signed `status` requests of one registered device against the reference server on loopback. */
export async function backendStatus(seconds = 10): Promise<StatusLoad> {
  const srv = await startTestServer();
  let body = "";
  try {
    const h = await srv.post(ACCOUNT, { action: "hello", app: "weather", platform: "web", app_version: "2.0.3" });
    body = JSON.stringify({ action: "status", install_id: h.json.install_id, token: h.json.token });
    await load(srv.base + ACCOUNT, body, 1);
    const r = await load(srv.base + ACCOUNT, body, seconds);
    return {
      requests: r.requests.total,
      perSecond: r.requests.average,
      p99: r.latency.p99,
      errors: r.errors + r.non2xx,
      bare: await bareFastify(body, seconds),
    };
  } finally {
    await srv.close();
  }
}
