// The server state a device gets with hello and status.
import type { Device } from "../db/devices";
import type { Store } from "../db/open";

export function stateOf(store: Store, device: Device): Record<string, unknown> {
  const answer: Record<string, unknown> = { features: store.features.forDevice(device) };
  const account = store.devices.account(device);
  if (account) answer.account = account;
  return answer;
}
