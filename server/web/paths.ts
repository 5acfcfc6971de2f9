// Addresses of the account pages, under the account endpoint's folder so that one cookie path covers them.

export const ACCOUNT_HOME = "/account/";
export const KITCHEN_PAGES = ["recipes", "weekplan", "fine"] as const;
export type KitchenPage = (typeof KITCHEN_PAGES)[number];

export function linkPath(secret: string): string {
  return `/account/link?t=${encodeURIComponent(secret)}`;
}

export function kitchenPath(to: KitchenPage): string {
  return `/account/kitchen/${to}`;
}
