// The weather kitchen. Not built yet: these do nothing until it is.

export function renderGusto(): void {}
export function gLoadOptions(): void {}
export function gShowPrefs(): void {}
export function brandShow(): void {}
export function reviewOpen(): boolean {
  return false;
}
export function hideReview(): void {}
