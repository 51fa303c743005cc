// Placeholder until the native adapter is written.
import { type ClipPlayer, defaultClipPlayer } from './clip_player';

export function createAdapter(): ClipPlayer {
  return defaultClipPlayer;
}
