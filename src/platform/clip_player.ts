// The embedded YouTube clip player: a controller per player, created for a video identifier with
// a set of flags, that loads, plays and pauses clips and reports its value through listeners.

/** The player's own state; the app reads only `unStarted`. */
export type ClipPlayerState = 'unknown' | 'unStarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export interface ClipFlags {
  autoPlay: boolean;
  mute: boolean;
  enableCaption: boolean;
  captionLanguage: string;
  hideControls: boolean;
  controlsVisibleAtStart: boolean;
  disableDragSeek: boolean;
  loop: boolean;
  isLive: boolean;
  forceHD: boolean;
  hideThumbnail: boolean;
}

export interface ClipValue {
  isReady: boolean;
  isPlaying: boolean;
  /** Milliseconds. */
  position: number;
  /** From the clip's metadata, milliseconds; 0 until known. */
  duration: number;
  playerState: ClipPlayerState;
  videoId: string | null;
  /** The player itself could not be loaded (no network): nothing plays until a load or play tries again. */
  loadFailed: boolean;
}

export interface ClipController {
  readonly initialVideoId: string | null;
  readonly flags: ClipFlags;
  readonly value: ClipValue;
  /** Loads a clip and starts it, optionally from a whole second. */
  load(videoId: string, startSeconds?: number): void;
  play(): void;
  pause(): void;
  /** Milliseconds. */
  seekTo(position: number): void;
  /** Shows a clip paused, ready to start from a whole second. */
  cue?(videoId: string, startSeconds: number): void;
  /** 0 (silent) to 1 (full). */
  setVolume?(volume: number): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface ClipPlayer {
  createController(videoId: string | null, flags: ClipFlags): ClipController;
  convertUrlToId(url: string | null | undefined): string | null;
}
