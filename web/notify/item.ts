// The notification item the page hands to the host, and the numbers of every kind.

export interface NotifyItem {
  /** "warn" for warnings and messages, "tips" for recommendations */
  channel: "warn" | "tips";
  /** the notification's number on the device, fixed per kind */
  id: number;
  title: string;
  text: string;
}

export const ID_STORM = 201;
export const ID_COLD = 202;
export const ID_FAV = 203;

/** `base` plus the numeric id modulo `span`; an id that is not a number counts as 0. */
export function idIn(base: number, span: number, id: unknown): number {
  const n = Number(id);
  if (!Number.isFinite(n)) return base;
  return base + (((Math.trunc(n) % span) + span) % span);
}
