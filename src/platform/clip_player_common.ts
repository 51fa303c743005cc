// Pieces every clip player adapter shares.
import type { ClipController, ClipFlags, ClipPlayer, ClipValue } from './clip_player';

export const initialClipValue: ClipValue = {
  isReady: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  playerState: 'unknown',
  videoId: null,
  loadFailed: false,
};

const VIDEO_ID = '([A-Za-z0-9_-]{11})';
const YOUTUBE_PATTERNS = [
  new RegExp(`^https?://(?:www\\.|m\\.|music\\.)?youtube\\.com/watch\\?(?:[^#]*&)?v=${VIDEO_ID}(?:[&#].*)?$`),
  new RegExp(`^https?://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/(?:embed|shorts)/${VIDEO_ID}(?:[/?#].*)?$`),
  new RegExp(`^https?://youtu\\.be/${VIDEO_ID}(?:[/?#].*)?$`),
];

/** The video identifier of a YouTube address, or null when the text is no YouTube clip address. */
export function convertUrlToId(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  for (const pattern of YOUTUBE_PATTERNS) {
    const match = pattern.exec(text);
    if (match) return match[1];
  }
  return null;
}

const POSITION_POLL_MS = 250;

/** Keeps the value and tells the listeners after each change. */
export abstract class BaseClipController implements ClipController {
  private listeners = new Set<() => void>();
  private _value: ClipValue;
  private poll: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly initialVideoId: string | null,
    readonly flags: ClipFlags,
  ) {
    this._value = { ...initialClipValue, videoId: initialVideoId };
  }

  get value(): ClipValue {
    return this._value;
  }

  protected update(change: Partial<ClipValue>): void {
    const next = { ...this._value, ...change };
    const same = (Object.keys(next) as (keyof ClipValue)[]).every((k) => next[k] === this._value[k]);
    if (same) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The players report no progress: while a clip plays, `readTimes` runs every quarter second. */
  protected pollWhile(playing: boolean, readTimes: () => void): void {
    if (playing) this.poll ??= setInterval(readTimes, POSITION_POLL_MS);
    else this.stopPolling();
  }

  protected stopPolling(): void {
    if (this.poll === null) return;
    clearInterval(this.poll);
    this.poll = null;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  abstract load(videoId: string, startSeconds?: number): void;
  abstract play(): void;
  abstract pause(): void;
  abstract seekTo(position: number): void;
}

/** Every clip player reads addresses the same way. */
export abstract class BaseClipPlayer implements ClipPlayer {
  abstract createController(videoId: string | null, flags: ClipFlags): ClipController;

  convertUrlToId(url: string | null | undefined): string | null {
    return convertUrlToId(url);
  }
}
