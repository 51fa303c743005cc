// Web: the YouTube IFrame API, loaded once from the configured address. Each controller owns one
// player in a container of its own; the clip view moves that container into its place on screen.
import { settings } from '../config';
import type { ClipController, ClipFlags, ClipPlayer, ClipPlayerState } from './clip_player';
import { BaseClipController, BaseClipPlayer } from './clip_player_common';

/**
 * Only the calls used here are typed. This player counts time in seconds and volume from 0 to 100,
 * while `ClipController` takes milliseconds and 0 to 1, so `WebClipController` converts on each
 * crossing.
 */
interface YTPlayer {
  loadVideoById(options: { videoId: string; startSeconds?: number }): void;
  cueVideoById(options: { videoId: string; startSeconds?: number }): void;
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  setVolume(volume: number): void;
  getCurrentTime(): number;
  getDuration(): number;
  getPlayerState(): number;
  destroy(): void;
}

interface YTNamespace {
  Player: new (
    element: HTMLElement,
    options: {
      width?: string | number;
      height?: string | number;
      videoId?: string;
      playerVars?: Record<string, string | number>;
      events?: {
        onReady?: (event: { target: YTPlayer }) => void;
        onStateChange?: (event: { data: number; target: YTPlayer }) => void;
        onError?: (event: { data: number }) => void;
      };
    },
  ) => YTPlayer;
}

/**
 * `Player` is optional because the script can define `YT` before the player class has arrived;
 * hence the checks for `YT.Player` and not for `YT` alone.
 */
type YTWindow = Window & { YT?: Partial<YTNamespace>; onYouTubeIframeAPIReady?: () => void };

/**
 * Shared by all controllers, so several players created at once add a single script tag. Null
 * means that no load has begun or that the last one failed.
 */
let api: Promise<YTNamespace> | null = null;

/** Loads the IFrame API script once; a failed load may be retried by the next player. */
export function loadYouTubeApi(): Promise<YTNamespace> {
  const w = window as YTWindow;
  if (w.YT?.Player) return Promise.resolve(w.YT as YTNamespace);
  api ??= new Promise<YTNamespace>((resolve, reject) => {
    // The API calls one global hook, so a hook that is already set is kept and called first;
    // overwriting it would leave its owner waiting.
    const previous = w.onYouTubeIframeAPIReady;
    const ready = () => {
      // Runs from both the script's load event and the hook. Whichever comes first with
      // `YT.Player` present settles the promise; an earlier call does nothing and a later one has
      // no effect.
      if (w.YT?.Player) resolve(w.YT as YTNamespace);
    };
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      ready();
    };
    const script = document.createElement('script');
    script.src = settings.youtubeIframeApiUrl;
    script.async = true;
    // The official script finishes loading the player later and calls the ready hook.
    script.onload = ready;
    script.onerror = () => {
      // Cleared before the rejection: otherwise `??=` would hand the same rejected promise to each
      // later caller and no new script would be requested.
      api = null;
      reject(new Error(`The clip player could not be loaded from ${settings.youtubeIframeApiUrl}`));
    };
    document.head.appendChild(script);
  });
  return api;
}

/**
 * A code without an entry becomes 'unknown' in `onState`.
 */
const STATE_OF_CODE: Record<number, ClipPlayerState> = {
  [-1]: 'unStarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

/** Where players wait while no clip view shows them; off screen, still able to play. */
function parking(): HTMLElement {
  // Found by its id, so one holder serves all controllers; the first one to need it creates it.
  let holder = document.getElementById('pelno-clip-parking');
  if (!holder) {
    holder = document.createElement('div');
    holder.id = 'pelno-clip-parking';
    holder.style.cssText = 'position:fixed;left:-10000px;top:0;width:320px;height:180px;overflow:hidden;';
    document.body.appendChild(holder);
  }
  return holder;
}

/**
 * The container exists from construction, but the player is built only when a view attaches or a
 * clip is loaded or cued. Until that player reports ready, the clip asked for waits in `pending`;
 * afterwards calls go straight to the player, and its state events feed the value through
 * `onState`.
 */
export class WebClipController extends BaseClipController {
  readonly container: HTMLDivElement;
  private player: YTPlayer | null = null;
  private creating = false;
  /**
   * Holds one request, not a queue: a second load or cue before the player is ready replaces the
   * first. `cue` records which of the two calls to repeat.
   */
  private pending: { videoId: string; startSeconds?: number; cue?: boolean } | null = null;

  constructor(videoId: string | null, flags: ClipFlags) {
    super(videoId, flags);
    this.container = document.createElement('div');
    this.container.setAttribute('data-pelno-clip', '');
    this.container.style.cssText = 'width:100%;height:100%;';
    parking().appendChild(this.container);
  }

  /** Shows the player inside `host`; the returned function parks it again. */
  attachView(host: unknown): () => void {
    const element = host as HTMLElement;
    // Appending an element that already has a parent moves it, so this also takes the container
    // out of the parking holder or a former host.
    element.appendChild(this.container);
    this.ensurePlayer();
    return () => {
      // Parks only if the container is still here. If view B attached before view A cleans up, the
      // parent is B, and A's late cleanup must not pull the player off the screen.
      if (this.container.parentNode === element) parking().appendChild(this.container);
    };
  }

  private ensurePlayer(): void {
    // `creating` covers the wait for the script, when `player` is still null; without it a load
    // during that wait would build a second player in the same container.
    if (this.player || this.creating) return;
    this.creating = true;
    this.update({ loadFailed: false });
    loadYouTubeApi()
      .then((YT) => {
        // The API replaces the element it is given with its iframe, so it gets an inner one;
        // `container` itself must survive to be moved between hosts.
        const target = document.createElement('div');
        this.container.appendChild(target);
        const f = this.flags;
        // With a request pending, the player starts without a clip, since `onReady` will load or
        // cue the requested one; otherwise it opens the initial clip, if there is one.
        this.player = new YT.Player(target, {
          width: '100%',
          height: '100%',
          videoId: this.pending ? undefined : (this.initialVideoId ?? undefined),
          playerVars: {
            autoplay: f.autoPlay ? 1 : 0,
            mute: f.mute ? 1 : 0,
            cc_load_policy: f.enableCaption ? 1 : 0,
            cc_lang_pref: f.captionLanguage,
            controls: f.hideControls ? 0 : 1,
            disablekb: f.disableDragSeek ? 1 : 0,
            loop: f.loop ? 1 : 0,
            playsinline: 1,
            // The player's own progress bar is red, as on the app's other clip players.
            color: 'red',
            rel: 0,
          },
          events: {
            onReady: () => {
              // Must come before the pending request is repeated: `load` and `cue` check `isReady`
              // and would otherwise store the request again instead of passing it on.
              this.update({ isReady: true });
              const load = this.pending;
              this.pending = null;
              if (load?.cue) this.cue(load.videoId, load.startSeconds ?? 0);
              else if (load) this.load(load.videoId, load.startSeconds);
            },
            onStateChange: (event) => this.onState(event.data),
          },
        });
      })
      .catch(() => {
        // Without the player script no clip plays: the app says so, and a later load tries again.
        this.update({ loadFailed: true });
      })
      .finally(() => {
        // Reset on failure too: `player` is then still null, so the next load, cue or attached
        // view passes the guard and tries again.
        this.creating = false;
      });
  }

  private onState(code: number): void {
    const playerState = STATE_OF_CODE[code] ?? 'unknown';
    const isPlaying = playerState === 'playing';
    // State and times go in one update, so listeners are told once. Code 1 gives 'playing' and
    // starts the polling; code 3 gives 'buffering', which counts as not playing and stops it.
    this.update({ playerState, isPlaying, ...this.times() });
    this.pollWhile(isPlaying, () => this.update(this.times()));
  }

  private times(): { position: number; duration: number } {
    const p = this.player;
    // Without a player the current numbers are returned, so an update with them changes nothing
    // and no listener is called.
    if (!p) return { position: this.value.position, duration: this.value.duration };
    return { position: Math.round(p.getCurrentTime() * 1000), duration: Math.round(p.getDuration() * 1000) };
  }

  load(videoId: string, startSeconds?: number): void {
    // The value names the new clip at once, even while the player is still being built.
    this.update({ videoId });
    if (!this.player || !this.value.isReady) {
      this.pending = { videoId, startSeconds };
      this.ensurePlayer();
      return;
    }
    this.player.loadVideoById(startSeconds === undefined ? { videoId } : { videoId, startSeconds });
  }

  play(): void {
    if (this.value.isReady) this.player?.playVideo();
  }

  pause(): void {
    if (this.value.isReady) this.player?.pauseVideo();
  }

  seekTo(position: number): void {
    // Milliseconds to seconds: 90500 becomes 90.5. `true` lets the player request video beyond
    // what it has buffered.
    if (this.value.isReady) this.player?.seekTo(position / 1000, true);
  }

  cue(videoId: string, startSeconds: number): void {
    // The start point shows at once as the position, 30 seconds as 30000, without waiting for the
    // player to report it.
    this.update({ videoId, position: startSeconds * 1000 });
    if (!this.player || !this.value.isReady) {
      this.pending = { videoId, startSeconds, cue: true };
      this.ensurePlayer();
      return;
    }
    this.player.cueVideoById({ videoId, startSeconds });
  }

  setVolume(volume: number): void {
    // Clamped first, then scaled to a whole number: 0.256 becomes 26, and 1.7 becomes 100.
    if (this.value.isReady) this.player?.setVolume(Math.round(Math.min(1, Math.max(0, volume)) * 100));
  }
}

export class WebClipPlayer extends BaseClipPlayer {
  createController(videoId: string | null, flags: ClipFlags): ClipController {
    return new WebClipController(videoId, flags);
  }
}

export function createAdapter(): ClipPlayer {
  return new WebClipPlayer();
}
