// The account card and the one-time links to the account pages (account.ts) come in a chunk of their
// own, asked for when the settings view opens or an account page is to be opened.
import "./account.css";
import { lazy } from "../common/lazy";
import { dlg } from "../core/dialog";
import { NO_CONN } from "./api";
import { OUT } from "./outside";

type AccountCard = typeof import("./account");

const A = lazy<AccountCard>(
  () => import("./account"),
  () => {},
);

const card = () => A.get()?.renderAcc();
// the card's own title, for a load that failed
const TITLE = "Konto und Geräte";

/** Draws the card, loading its code on the first call. */
export function renderAcc(): void {
  A.when(card);
}

/** Draws the card again when its code is there; the settings view draws it, loading the code, when it opens. */
export function accRedraw(): void {
  card();
}

/** The account page was opened less than 30 minutes ago; it cannot have been before the code arrived. */
export function takeAccountReturn(now = Date.now()): boolean {
  return A.get()?.takeAccountReturn(now) ?? false;
}

/** Runs `fn` at once when the code is there, so that the window it opens still belongs to the tap. */
async function withCard(fn: (m: AccountCard) => Promise<void> | void, failed: () => void): Promise<void> {
  const m = A.get() ?? (await A.load());
  if (m) await fn(m);
  else failed();
}

export function openAccount(button: HTMLButtonElement | null): Promise<void> {
  return withCard(
    (m) => m.openAccount(button),
    () => dlg(TITLE, NO_CONN),
  );
}

export function openWeb(to = "recipes", button: HTMLButtonElement | null = null): Promise<void> {
  return withCard(
    (m) => m.openWeb(to, button),
    () => dlg(OUT.kitchenName(), NO_CONN),
  );
}

export function unlinkAsk(): Promise<void> {
  return withCard(
    (m) => m.unlinkAsk(),
    () => dlg(TITLE, NO_CONN),
  );
}
