// How many sign-in code mails go out: per address, so that nobody floods a mailbox through many devices,
// and per device, so that one device cannot mail many addresses. Counted in the store, across processes.
import type { CounterRepo } from "../db/counters";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const BUDGETS = [
  { of: "address", windowMs: HOUR, limit: 5 },
  { of: "address", windowMs: DAY, limit: 20 },
  { of: "device", windowMs: HOUR, limit: 10 },
  { of: "device", windowMs: DAY, limit: 30 },
] as const;

/** Spends one code mail for the address and the device; false when one of their budgets is used up. */
export async function codeMailAllowed(
  counters: CounterRepo,
  email: string,
  deviceId: number,
  now: number,
): Promise<boolean> {
  for (const b of BUDGETS) {
    const who = b.of === "address" ? email : String(deviceId);
    if (!(await counters.hit(`code_mail:${b.of}:${b.windowMs}:${who}`, b.windowMs, 1, b.limit, now)).allowed) {
      return false;
    }
  }
  return true;
}
