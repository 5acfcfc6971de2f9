// The server state a device gets with hello and status.
import type { Device } from "../db/devices";
import type { Store } from "../db/open";

export async function stateOf(store: Store, device: Device): Promise<Record<string, unknown>> {
  const answer: Record<string, unknown> = { features: await store.features.forDevice(device) };
  const account = await store.devices.account(device);
  if (account) answer.account = account;
  return answer;
}
