// Notification settings and alerts. Not built yet: these do nothing until they are.

export function renderAlerts(): void {}
export function alertPoll(_force: boolean): void {}
export function notifySet(): void {}
export function notifyUi(): void {}
