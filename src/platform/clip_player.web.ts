// Placeholder until the web adapter is written.
import { type ClipPlayer, defaultClipPlayer } from './clip_player';

export function createAdapter(): ClipPlayer {
  return defaultClipPlayer;
}
