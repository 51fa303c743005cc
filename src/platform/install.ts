// Outside a bundle (Node, tests) the in-memory defaults stay in place.
export function installPlatform(): void {}
