// A start that waits paused: the track kept from the last run is loaded at its position and shown
// (the notification too), and plays only once the person presses Play. The app asks for it with
// the custom action "cue"; the start is reported to the statistics at that first play.
import type { MediaItem } from '../platform/audio_service';

export const CUE_ACTION = 'cue';

export interface CueRequest {
  item: MediaItem;
  /** Milliseconds into the item. */
  position: number;
}

export function cueRequestOf(extras: Record<string, unknown>): CueRequest | null {
  const { item, position } = extras;
  if (typeof item !== 'object' || item === null || typeof (item as MediaItem).title !== 'string') return null;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return null;
  return { item: item as MediaItem, position };
}
