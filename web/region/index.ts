// Weather archive and region feed. Not built yet: these do nothing until they are.

export function regDrop(): void {}
