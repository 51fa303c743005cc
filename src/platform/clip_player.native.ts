// Android: react-native-youtube-iframe. The controller keeps what its player should show (clip,
// start, play or pause); the clip view renders the player from that and reports back here.
import { createElement, useEffect, useRef, useSyncExternalStore } from 'react';
import YoutubeIframe, { PLAYER_STATES, type YoutubeIframeRef } from 'react-native-youtube-iframe';
import { settings } from '../config';
import type { ClipController, ClipFlags, ClipPlayer, ClipPlayerState } from './clip_player';
import { BaseClipController, BaseClipPlayer } from './clip_player_common';

const STATE_OF_EVENT: Record<string, ClipPlayerState> = {
  [PLAYER_STATES.UNSTARTED]: 'unStarted',
  [PLAYER_STATES.ENDED]: 'ended',
  [PLAYER_STATES.PLAYING]: 'playing',
  [PLAYER_STATES.PAUSED]: 'paused',
  [PLAYER_STATES.BUFFERING]: 'buffering',
  [PLAYER_STATES.VIDEO_CUED]: 'cued',
};

export class NativeClipController extends BaseClipController {
  /** What the player element should show; bumped on each change. */
  videoId: string | null;
  playing = false;
  /** Whole second to start the current clip from; 0 for the start. */
  startSeconds = 0;
  /** The rendered player, while a clip view shows one. */
  ref: YoutubeIframeRef | null = null;
  private viewVersion = 0;
  private viewListeners = new Set<() => void>();
  private pendingSeek: number | null = null;

  constructor(videoId: string | null, flags: ClipFlags) {
    super(videoId, flags);
    this.videoId = videoId;
    this.playing = flags.autoPlay;
  }

  subscribeView = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  getViewVersion = (): number => this.viewVersion;

  private changeView(): void {
    this.viewVersion++;
    for (const listener of [...this.viewListeners]) listener();
  }

  load(videoId: string, startSeconds?: number): void {
    this.videoId = videoId;
    this.startSeconds = startSeconds ?? 0;
    this.pendingSeek = startSeconds ?? null;
    // Loading a clip starts it, as the IFrame API's load does.
    this.playing = true;
    this.update({ videoId, position: (startSeconds ?? 0) * 1000 });
    this.changeView();
  }

  play(): void {
    if (this.playing) return;
    this.playing = true;
    this.changeView();
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    this.changeView();
  }

  seekTo(position: number): void {
    this.ref?.seekTo(position / 1000, true);
  }

  /** 0 to 100, as the player's `volume` prop takes it (YoutubeIframe.js:145 posts it on change). */
  volume = 100;

  cue(videoId: string, startSeconds: number): void {
    this.videoId = videoId;
    this.startSeconds = startSeconds;
    this.pendingSeek = startSeconds;
    this.playing = false;
    this.update({ videoId, position: startSeconds * 1000 });
    this.changeView();
  }

  setVolume(volume: number): void {
    const next = Math.round(Math.min(1, Math.max(0, volume)) * 100);
    if (next === this.volume) return;
    this.volume = next;
    this.changeView();
  }

  // ---- reports of the rendered player

  onReady(): void {
    this.update({ isReady: true });
  }

  onChangeState(event: string): void {
    const playerState = STATE_OF_EVENT[event] ?? 'unknown';
    const isPlaying = playerState === 'playing';
    if (playerState === 'playing' && this.pendingSeek !== null) {
      this.ref?.seekTo(this.pendingSeek, true);
      this.pendingSeek = null;
    }
    // The player's own controls and the clip's end change what it plays.
    if (playerState === 'paused' || playerState === 'ended') this.playing = false;
    if (isPlaying) this.playing = true;
    this.update({ playerState, isPlaying });
    void this.readTimes();
    this.pollWhile(isPlaying, () => void this.readTimes());
  }

  private async readTimes(): Promise<void> {
    const ref = this.ref;
    if (!ref) return;
    try {
      const [position, duration] = await Promise.all([ref.getCurrentTime(), ref.getDuration()]);
      this.update({ position: Math.round(position * 1000), duration: Math.round(duration * 1000) });
    } catch {
      // The player went away meanwhile.
    }
  }

  /** A player was rebuilt: it must report ready again. */
  onViewRemoved(): void {
    this.ref = null;
    this.stopPolling();
    this.update({ isReady: false, isPlaying: false, playerState: 'unknown' });
  }
}

export interface NativeClipViewProps {
  controller: NativeClipController;
  width: number;
  height: number;
}

/** The rendered player of a controller. */
export function NativeClipView({ controller, width, height }: NativeClipViewProps) {
  useSyncExternalStore(controller.subscribeView, controller.getViewVersion);
  const ref = useRef<YoutubeIframeRef | null>(null);
  useEffect(() => {
    controller.ref = ref.current;
    return () => controller.onViewRemoved();
  }, [controller]);
  const f = controller.flags;
  return createElement(YoutubeIframe, {
    ref,
    width,
    height,
    // The library's own default page lives on a third party's site; ours is in settings.
    baseUrlOverride: settings.youtubePlayerPageUrl,
    videoId: controller.videoId ?? undefined,
    play: controller.playing,
    mute: f.mute,
    volume: controller.volume,
    initialPlayerParams: {
      start: controller.startSeconds,
      cc_lang_pref: f.captionLanguage,
      showClosedCaptions: f.enableCaption,
      controls: !f.hideControls,
      loop: f.loop,
      rel: false,
    },
    onReady: () => {
      controller.ref = ref.current;
      controller.onReady();
    },
    onChangeState: (event: PLAYER_STATES) => controller.onChangeState(event),
  });
}

export class NativeClipPlayer extends BaseClipPlayer {
  /** Rendered by the clip view in place of a web container. */
  readonly viewComponent = NativeClipView;
  createController(videoId: string | null, flags: ClipFlags): ClipController {
    return new NativeClipController(videoId, flags);
  }
}

export function createAdapter(): ClipPlayer {
  return new NativeClipPlayer();
}
