// Activity rating. Not built yet: these do nothing until it is.

export function ratingInit(): void {}
export function setLoad(): void {}
export function setNewSeen(): void {}
