// Account and devices. Not built yet: the card stays empty until it is.

export function renderAcc(): void {}

/** The account page was opened less than 30 minutes ago; reading it forgets that time. */
export function takeAccountReturn(): boolean {
  return false;
}
