import autocannon from "autocannon";
import { startTestServer } from "../server/testServer";

export interface StatusLoad {
  requests: number;
  perSecond: number;
  p99: number;
  errors: number;
}

const ACCOUNT = "/account/api.php";

/** Signed `status` requests of one registered device against the reference server on loopback. */
export async function backendStatus(seconds = 10): Promise<StatusLoad> {
  const srv = await startTestServer();
  try {
    const h = await srv.post(ACCOUNT, { action: "hello", app: "weather", platform: "web", app_version: "2.0.3" });
    const body = JSON.stringify({ action: "status", install_id: h.json.install_id, token: h.json.token });
    const run = (duration: number) =>
      autocannon({
        url: srv.base + ACCOUNT,
        method: "POST",
        headers: { "content-type": "application/json" },
        body,
        connections: 10,
        duration,
      });
    await run(1);
    const r = await run(seconds);
    return {
      requests: r.requests.total,
      perSecond: r.requests.average,
      p99: r.latency.p99,
      errors: r.errors + r.non2xx,
    };
  } finally {
    await srv.close();
  }
}
