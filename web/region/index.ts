// Weather archive and region feed. Not built yet: these do nothing until they are.

export function regDrop(): void {}
export function regHomeRender(): void {}
export function regRemind(): void {}
