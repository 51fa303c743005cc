// The frame ranges of the named markers of a Lottie file ("play", "pause").
export interface LottieData {
  ip?: number;
  op?: number;
  markers?: readonly { cm?: string; tm?: number; dr?: number }[];
}

/** [first frame, last frame] of marker `name`; the whole file when it has no such marker. */
export function markerRange(data: LottieData, name: string): [number, number] {
  const m = data.markers?.find((marker) => marker.cm === name);
  if (!m || typeof m.tm !== 'number') return [data.ip ?? 0, data.op ?? 0];
  return [m.tm, m.tm + Math.max(m.dr ?? 0, 0)];
}
