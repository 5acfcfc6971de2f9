import type { Forecast } from "../common/forecast";

// The activities view, tips and start notices. Not built yet: these do nothing until they are.

export function renderFun(_j: Forecast): void {}
export function renderTop(_j: Forecast): void {}
export function afHome(): void {}
export function hint(): void {}
export function renderGrpSel(): void {}
export function actRestore(): void {}
export function tipsLoad(): Promise<void> {
  return Promise.resolve();
}
export function knowRender(): void {}
export function tmrRender(): void {}
export function tipHint(): void {}
