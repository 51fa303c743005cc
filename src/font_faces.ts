// Native text picks weights by family name only; nothing more to declare.
export function declareWeightedFaces(_faces: { family: string; weight: number; name: string }[]): void {}
