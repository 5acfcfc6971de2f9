// The kitchen's pages on the web, opened through a one-time sign-in link of the account.
import { extOpen } from "../app/host";
import { gapi, NO_CONN } from "../backend/index";
import { httpsUrl } from "../common/safe";
import { kNote } from "./call";

/** Opens the web page for `to` ("fine": the fine settings); the button waits meanwhile. */
export async function gWebOpen(to: string, button: HTMLButtonElement | null): Promise<void> {
  if (button) button.disabled = true;
  const r = await gapi("link_start", { to });
  if (button) button.disabled = false;
  if (!r.ok) {
    kNote(r.message || NO_CONN);
    return;
  }
  const url = httpsUrl(r.data.link_url);
  if (!url) {
    kNote(NO_CONN);
    return;
  }
  extOpen(url);
}
