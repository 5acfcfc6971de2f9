// The one way the alert round reaches an outside service. A stopped round does not wait for the answer.
import { getJson } from "../weather/fetchJson";

/** The round may fill this share of the forecast service's budget; the rest stays for the users' requests. */
export const ALERT_SHARE = 0.3;

export async function alertGet(url: string, timeoutMs: number, signal: AbortSignal): Promise<unknown> {
  signal.throwIfAborted();
  let quit: () => void = () => {};
  const stopped = new Promise<never>((_, reject) => {
    quit = () => reject(signal.reason);
    signal.addEventListener("abort", quit, { once: true });
  });
  try {
    return await Promise.race([getJson(url, timeoutMs, { share: ALERT_SHARE }), stopped]);
  } finally {
    signal.removeEventListener("abort", quit);
  }
}
