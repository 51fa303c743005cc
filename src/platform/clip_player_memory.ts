// Clip players without a real player: the disabled default and a scripted one for tests.
import type { ClipController, ClipFlags, ClipPlayer, ClipPlayerState } from './clip_player';
import { BaseClipController, BaseClipPlayer } from './clip_player_common';

/** A controller that never becomes ready: nothing can play a clip here. */
class DisabledClipController extends BaseClipController {
  load(): void {}
  play(): void {}
  pause(): void {}
  seekTo(): void {}
}

export class DisabledClipPlayer extends BaseClipPlayer {
  createController(videoId: string | null, flags: ClipFlags): ClipController {
    return new DisabledClipController(videoId, flags);
  }
}

/**
 * A clip controller that a test drives. The player's side (ready, playing, ended) happens only
 * through the methods below; the app's calls are written to `calls`.
 */
export class FakeClipController extends BaseClipController {
  readonly calls: string[] = [];

  load(videoId: string, startSeconds?: number): void {
    this.calls.push(startSeconds === undefined ? `load ${videoId}` : `load ${videoId} ${startSeconds}`);
    // The player reports its new state later, through the methods below.
    this.update({ videoId, position: (startSeconds ?? 0) * 1000 });
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  seekTo(position: number): void {
    this.calls.push(`seekTo ${position}`);
  }
  cue(videoId: string, startSeconds: number): void {
    this.calls.push(`cue ${videoId} ${startSeconds}`);
    this.update({ videoId, position: startSeconds * 1000 });
  }
  volume = 1;
  setVolume(volume: number): void {
    this.volume = volume;
  }

  // ---- the player's side
  becomeReady(): void {
    this.update({ isReady: true });
  }
  setPlayerState(playerState: ClipPlayerState): void {
    this.update({ playerState, isPlaying: playerState === 'playing' });
  }
  setPosition(position: number): void {
    this.update({ position });
  }
  /** The player could not be loaded (its script, say), or loads after all. */
  setLoadFailed(loadFailed: boolean): void {
    this.update({ loadFailed });
  }
}

export class MemoryClipPlayer extends BaseClipPlayer {
  readonly controllers: FakeClipController[] = [];
  createController(videoId: string | null, flags: ClipFlags): ClipController {
    const controller = new FakeClipController(videoId, flags);
    this.controllers.push(controller);
    return controller;
  }
}

/** Outside the app (Node, tests) there is no clip player: clips never become ready. */
export const defaultClipPlayer: ClipPlayer = new DisabledClipPlayer();
