// Place day values and warnings from the backend. Not built yet: these do nothing until they are.

export function loadPlace(_force: boolean): void {}
export function renderWx(): void {}
export function renderDaysSrc(): void {}
