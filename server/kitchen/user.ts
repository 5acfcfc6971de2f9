// Whose kitchen a request is: the account's when the device is linked to one, else the device's own.
import type { Account, Device } from "../db/devices";
import type { Store } from "../db/open";

export interface KitchenUser {
  key: string;
  account: Account | null;
  accountId: number | null;
}

export async function kitchenUser(store: Store, device: Pick<Device, "id" | "account_id">): Promise<KitchenUser> {
  const account = device.account_id === null ? null : await store.devices.account(device);
  const accountId = account ? device.account_id : null;
  return { key: accountId === null ? `d${device.id}` : `a${accountId}`, account, accountId };
}

export function isTester(u: KitchenUser): boolean {
  return u.account?.tester === true;
}
