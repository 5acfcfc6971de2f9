// What the back key and Escape close, whichever subsystem shows it. Each subsystem registers its
// dialogs under a name; the two orders below say which goes first.

export type Closable = "traffic" | "autoDlg" | "dlg" | "review" | "menu" | "favAlarm";

/** The back key closes the first of these that is open. */
export const BACK_ORDER: readonly Closable[] = ["traffic", "autoDlg", "dlg", "review", "menu", "favAlarm"];

/** Escape closes the topmost: the favourite's alarms lie over the place menu. */
export const ESCAPE_ORDER: readonly Closable[] = ["traffic", "autoDlg", "dlg", "review", "favAlarm", "menu"];

export interface Closer {
  open(): boolean;
  close(): void;
  /** Escape's way, when it differs (it may also hand the focus back) */
  escape?(): void;
}

const closers = new Map<Closable, Closer>();
const stops: (() => boolean)[] = [];

export function closable(name: Closable, c: Closer): void {
  closers.set(name, c);
}

/** A dialog the back key does not pass: while it is open, the host may leave the app. */
export function stopsBack(open: () => boolean): void {
  stops.push(open);
}

export function isOpen(name: Closable): boolean {
  return closers.get(name)?.open() ?? false;
}

/** Closes the first open one in `order`; true when there was one. */
export function closeFirst(order: readonly Closable[], how: "back" | "escape"): boolean {
  const c = order.map((name) => closers.get(name)).find((x) => x?.open());
  if (!c) return false;
  if (how === "escape" && c.escape) c.escape();
  else c.close();
  return true;
}

export function backStopped(): boolean {
  return stops.some((open) => open());
}
