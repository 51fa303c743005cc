// The app's playback controller: the play queue, the open playlist, repeat and random, and for
// every track the choice between the clip player and the background audio task.
import { Api, StatEvent } from '../clients/api';
import type { Playlist } from '../models/playlist';
import type { Track } from '../models/track';
import { platform } from '../platform';
import type { AudioServiceStartSettings, MediaItem, Subscription } from '../platform/audio_service';
import type { ClipController, ClipFlags } from '../platform/clip_player';
import { SoundCloud } from '../clients/soundcloud';
import { ChangeNotifier } from '../state/change_notifier';
import { audioPlayerTaskEntrypoint } from '../tasks/audio_player_task';
import { artistsOf, mediaItemOf, sourceOf, trackIdOf } from '../tasks/media_item';

export enum PlaySource {
  YOUTUBE = 'YOUTUBE',
  SOUND_CLOUD = 'SOUND_CLOUD',
}

export enum PlayMode {
  FOREGROUND = 'FOREGROUND',
  BACKGROUND = 'BACKGROUND',
}

export enum PlayState {
  PLAY = 'PLAY',
  PAUSE = 'PAUSE',
  /** A clip was playing when the player element changed size; it resumes once the player is ready. */
  SWITCH_PLAY = 'SWITCH_PLAY',
}

/** The entry of the app-wide overlay that holds the player element. */
export interface OverlayEntry {
  readonly key: string;
}

/** Where an overlay entry can be inserted (the screen that asks for the player). */
export interface OverlayContext {
  insertOverlay?(entry: OverlayEntry): void;
}

/** Auto-play off, captions on in English, every other flag off. */
export const clipFlags: ClipFlags = {
  autoPlay: false,
  mute: false,
  enableCaption: true,
  captionLanguage: 'en',
  hideControls: false,
  controlsVisibleAtStart: false,
  disableDragSeek: false,
  loop: false,
  isLive: false,
  forceHD: false,
  hideThumbnail: false,
};

export const audioServiceSettings: AudioServiceStartSettings = {
  androidEnableQueue: true,
  androidNotificationChannelName: 'Pelno Audio',
  androidNotificationColor: 0xff2196f3,
  androidNotificationIcon: 'drawable/notification_small_icon',
};

/** Delay of the clip reload loop after a full-screen toggle. */
export const RELOAD_DELAY_MS = 250;

export class PlayerProvider extends ChangeNotifier {
  api = new Api();
  private _state: PlayState = PlayState.PAUSE;
  playMode: PlayMode = PlayMode.FOREGROUND;
  isSmall = true;
  isFullScreen = false;
  private _hasBottomBar = true;
  playerOverlay: OverlayEntry | null = null;
  readonly queue: Track[] = [];
  index = -1;
  playlist: Playlist | null = null;
  repeatOption = false;
  randomOption = false;
  /** Uniform in [0, 1); replaceable in tests. */
  random: () => number = Math.random;
  /** Clip position kept across a full-screen toggle, milliseconds. */
  savedPosition: number | null = null;
  autoPlay = false;
  reloading = false;
  youtubeController: ClipController | null = null;
  playSource: PlaySource | null = null;
  private audioSubscriptions: Subscription[] | null = null;
  /**
   * What the next Play does in place of resuming, once: start the track restored from the last
   * run at its position, or go on to the next track after a sleep timer stopped at a track's end.
   * Any other start of a track drops it.
   */
  nextPlay: (() => Promise<void>) | null = null;
  /** Asked when a clip ends: true keeps the next track from starting (a sleep timer). */
  holdAtTrackEnd: (() => boolean) | null = null;
  private _clipFailed = false;

  get state(): PlayState {
    return this._state;
  }

  set state(value: PlayState) {
    if (this._state === value) return;
    this._state = value;
    this.notifyListeners();
  }

  /**
   * Whether the page on top shows the bottom bar, which the small player bar then sits on. It
   * follows the pages (and the search page), and notifies, so the bar moves as a page comes or goes.
   */
  get hasBottomBar(): boolean {
    return this._hasBottomBar;
  }

  set hasBottomBar(value: boolean) {
    if (this._hasBottomBar === value) return;
    this._hasBottomBar = value;
    this.notifyListeners();
  }

  /** The player element marks a playing clip before it moves the clip player; no notification. */
  setStateSilently(value: PlayState): void {
    this._state = value;
  }

  get currentTrack(): Track | null {
    return this.index >= 0 && this.index < this.queue.length ? this.queue[this.index] : null;
  }

  /** The current clip's player could not be loaded (no network): the screens say so. */
  get clipUnavailable(): boolean {
    return this.playSource === PlaySource.YOUTUBE && (this.youtubeController?.value.loadFailed ?? false);
  }

  get isShow(): boolean {
    return this.playerOverlay !== null && this.currentTrack !== null;
  }

  // ---- choosing and starting tracks

  async _skip(offset: number): Promise<void> {
    if (this.queue.length === 0) return;
    this.checkIsOneTrack();
    const length = this.queue.length;
    if (offset !== 0 && this.randomOption) {
      this.index = Math.min(length - 1, Math.floor(this.random() * length));
    } else {
      const n = this.index + offset;
      this.index = n;
      if (n >= length) {
        if (!this.repeatOption) {
          this.index = n - 1;
          return;
        }
        this.index = 0;
      }
      if (n < 0) this.index = length - 1;
    }

    this.nextPlay = null;
    const track = this.currentTrack!;
    if (track.soundcloudUrl == null) {
      this.playSource = PlaySource.YOUTUBE;
      this.autoPlay = true;
      this.initYoutubeCtrl();
      this._loadClip(track);
      if (track.id !== null) this._report(track, StatEvent.PLAY_START, 'youtube');
    } else {
      if (this.youtubeController?.value.isPlaying) this.youtubeController.pause();
      this.playSource = PlaySource.SOUND_CLOUD;
      this._endFullScreen();
    }
    await this.initAudioService();
    const current = this.currentTrack;
    const sent = current ? platform.audioService.updateQueue([mediaItemOf(current)]) : Promise.resolve();
    await this._notifySoon(sent);
  }

  /**
   * The task answers only once it has looked the stream up and started it: the screens show the
   * new track without waiting for that, and still do when the task fails. They are told on the
   * next turn of the event loop, not at once: a redraw now (of this track, or of the stopped
   * one's state that the task publishes on its way) would run before the task's stream lookup
   * has gone out, and hold it back by a whole render. Notifications meanwhile are one.
   */
  private _notifySoon(sent: Promise<void>): Promise<void> {
    this._held++;
    this._heldNotification = true;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this._held--;
      if (this._held === 0 && this._heldNotification) {
        this._heldNotification = false;
        super.notifyListeners();
      }
    };
    const timer = platform.timers.setTimeout(release, 0);
    return sent.finally(() => {
      platform.timers.clearTimeout(timer);
      release();
    });
  }

  private _held = 0;
  private _heldNotification = false;

  override notifyListeners(): void {
    if (this._held > 0) this._heldNotification = true;
    else super.notifyListeners();
  }

  /** A one-track queue taken from the open playlist grows into the whole playlist. */
  checkIsOneTrack(): void {
    const tracks = this.playlist?.tracks;
    // With no tracks to take, the tapped track stays the queue.
    if (this.queue.length !== 1 || !this.playlist || !tracks || tracks.length === 0) return;
    const current = this.currentTrack;
    this.queue.splice(0, this.queue.length, ...tracks);
    this.index = current ? this.queue.findIndex((t) => t.equals(current)) : -1;
  }

  playTrack(track: Track, playlist: Playlist | null = null): Promise<void> {
    if (playlist !== this.playlist) this.playlist = playlist;
    // By id and source: the same id exists in both catalogues.
    let position = this.queue.findIndex((t) => t.equals(track));
    if (position === -1) {
      this.queue.splice(0, this.queue.length, track);
      position = 0;
    }
    this.index = position;
    return this._skip(0);
  }

  playPlaylist(playlist: Playlist): Promise<void> {
    if (!playlist.equals(this.playlist)) this.playlist = playlist;
    this.queue.splice(0, this.queue.length, ...(playlist.tracks ?? []));
    this.index = -1;
    return this.playNextTrack();
  }

  async playTrackById(id: number, source = 'pelno'): Promise<void> {
    const track = source === 'pelno' ? await this.api.getTrack(id) : await new SoundCloud().getTrack(id);
    await this.playTrack(track);
  }

  playNextTrack(): Promise<void> {
    return this._skip(1);
  }

  playPrevTrack(): Promise<void> {
    return this._skip(-1);
  }

  endTrack(): Promise<void> {
    const track = this.currentTrack;
    if (track && track.id !== null) {
      const streamSource =
        this.playSource === PlaySource.YOUTUBE ? 'youtube' : this.playSource === PlaySource.SOUND_CLOUD ? 'soundcloud' : null;
      this._report(track, StatEvent.PLAY_END, streamSource);
    }
    if (this.holdAtTrackEnd?.()) return Promise.resolve();
    return this.playNextTrack();
  }

  async play(): Promise<void> {
    const instead = this.nextPlay;
    this.nextPlay = null;
    if (instead) return instead();
    if (this.playSource === PlaySource.YOUTUBE) {
      const track = this.currentTrack;
      // A player that could not be loaded is loaded again, and plays once it is ready.
      if (this.clipUnavailable && track) {
        this.autoPlay = true;
        this._loadClip(track);
        return;
      }
      if (!this.youtubeController?.value.isPlaying) this.youtubeController?.play();
      return;
    }
    if (platform.audioService.running) await platform.audioService.play();
    else await this._skip(0);
  }

  async pause(): Promise<void> {
    if (this.playSource === PlaySource.YOUTUBE) this.youtubeController?.pause();
    else await platform.audioService.pause();
  }

  changeRepeatOption(): void {
    this.repeatOption = !this.repeatOption;
    this.notifyListeners();
  }

  changeRandomOption(): void {
    this.randomOption = !this.randomOption;
    this.notifyListeners();
  }

  /** Audio to its clip (the play-video button, or no audio stream); any other case moves on. */
  switchSource(): Promise<void> {
    const track = this.currentTrack;
    if (this.playSource !== PlaySource.SOUND_CLOUD || !track || track.youtubeUrl == null) return this.playNextTrack();
    this.nextPlay = null;
    this.playSource = PlaySource.YOUTUBE;
    this.autoPlay = true;
    this.initYoutubeCtrl();
    this._loadClip(track);
    // No identifier and no extras: the task stops the audio and takes the next queue afresh.
    const handOver: MediaItem = {
      album: '',
      title: track.name ?? '',
      artist: artistsOf(track),
      artUri: track.previewUrl,
      playable: true,
    };
    const sent = platform.audioService.updateQueue([handOver]);
    this.notifyListeners();
    return sent;
  }

  addToQueue(track: Track): void {
    this.queue.push(track);
  }

  // ---- the clip player

  initYoutubeCtrl(): void {
    if (this.youtubeController) return;
    const clipPlayer = platform.clipPlayer;
    this.youtubeController = clipPlayer.createController(clipPlayer.convertUrlToId(this.currentTrack?.youtubeUrl), clipFlags);
    this.youtubeController.addListener(this._onClipChanged);
  }

  private _loadClip(track: Track, startSeconds?: number): boolean {
    const videoId = platform.clipPlayer.convertUrlToId(track.youtubeUrl);
    if (!videoId || !this.youtubeController) return false;
    this.youtubeController.load(videoId, startSeconds);
    return true;
  }

  private readonly _onClipChanged = (): void => {
    const controller = this.youtubeController;
    if (!controller || this.playSource !== PlaySource.YOUTUBE) return;
    const value = controller.value;
    if (value.loadFailed !== this._clipFailed) {
      this._clipFailed = value.loadFailed;
      this.notifyListeners();
    }
    if (this.reloading && value.playerState === 'unStarted') this.reloading = false;
    // A clip that plays on after the move (a player that was moved, not rebuilt) is simply playing.
    if (value.isPlaying && (this.state === PlayState.PAUSE || this.state === PlayState.SWITCH_PLAY)) this.state = PlayState.PLAY;
    if (!value.isPlaying && this.state === PlayState.PLAY) this.state = PlayState.PAUSE;
    if (this.state === PlayState.SWITCH_PLAY && !value.isPlaying && value.isReady) {
      this._state = PlayState.PAUSE;
      this.autoPlay = true;
    }
    if (value.isReady && this.autoPlay) controller.play();
    if (value.isPlaying && this.autoPlay) this.autoPlay = false;
  };

  // ---- the background audio task

  async initAudioService(): Promise<void> {
    const service = platform.audioService;
    if (service.running) return;
    await service.start(audioPlayerTaskEntrypoint, audioServiceSettings);
    // The streams outlive a stopped task: subscribing again after a restart would act twice.
    if (this.audioSubscriptions) return;
    this.audioSubscriptions = [
      service.playbackStateStream.listen((playbackState) => {
        if (!playbackState || this.playSource !== PlaySource.SOUND_CLOUD) return;
        this.state = playbackState.playing ? PlayState.PLAY : PlayState.PAUSE;
      }),
      service.customEventStream.listen((event) => {
        if (this.playMode !== PlayMode.FOREGROUND) return;
        if (event === 'stream_null') {
          const track = this.currentTrack;
          if (track) this._report(track, StatEvent.SOUNDCLOUD_STREAM_NULL, null);
          void this.switchSource();
        } else if (event === 'completed') {
          void this.playNextTrack();
        }
      }),
    ];
  }

  async backgroundPlay(): Promise<void> {
    platform.log.print('backgroundPlay');
    this.playMode = PlayMode.BACKGROUND;
    const wasPlaying = this.state === PlayState.PLAY;
    if (wasPlaying && this.playSource === PlaySource.YOUTUBE && this.youtubeController) this.youtubeController.pause();
    if (wasPlaying && platform.audioService.running && this.playlist) {
      this.playSource = PlaySource.SOUND_CLOUD;
      if (this._endFullScreen()) this.notifyListeners();
      const items = (this.playlist.tracks ?? []).filter((t) => t.soundcloudUrl != null).map((t) => mediaItemOf(t, { album: '' }));
      await platform.audioService.updateQueue(items);
    }
  }

  foregroundPlay(): Promise<void> {
    this.playMode = PlayMode.FOREGROUND;
    const service = platform.audioService;
    const item = service.running ? service.currentMediaItem : null;
    const id = item ? trackIdOf(item) : null;
    if (!item || id === null) return Promise.resolve();
    // The task's item names its catalogue too: the same id exists in both.
    const source = sourceOf(item);
    const isTaskTrack = (t: Track | null) => !!t && t.id === id && t.source === source;
    if (isTaskTrack(this.currentTrack)) return Promise.resolve();
    if (!this.playlist) return Promise.resolve();
    this.playSource = PlaySource.SOUND_CLOUD;
    const endedFullScreen = this._endFullScreen();
    const position = (this.playlist.tracks ?? []).findIndex(isTaskTrack);
    if (position !== -1) this.index = position;
    if (position !== -1 || endedFullScreen) this.notifyListeners();
    return service.updateQueue([item]);
  }

  // ---- the player element

  createPlayer(context?: OverlayContext | null): void {
    if (this.playerOverlay) return;
    this.playerOverlay = { key: 'player' };
    context?.insertOverlay?.(this.playerOverlay);
    this.notifyListeners();
  }

  setPlayerSize(small: boolean): void {
    if (small === this.isSmall) return;
    this.isSmall = small;
    this.notifyListeners();
  }

  toggleFullScreenMode(): void {
    this.reloading = true;
    this.savedPosition = this.youtubeController?.value.position ?? 0;
    this.isFullScreen = !this.isFullScreen;
    this._showSystemUi();
    this.callTimer();
    this.notifyListeners();
  }

  /** Full screen: no system bar, landscape only; otherwise both bars, portrait only. */
  private _showSystemUi(): void {
    const ui = platform.systemUi;
    if (this.isFullScreen) {
      void ui.setSystemBars('none');
      void ui.setOrientations(['landscapeLeft', 'landscapeRight']);
    } else {
      void ui.setSystemBars('both');
      void ui.setOrientations(['portraitUp']);
    }
  }

  /**
   * Full screen shows only the clip: once audio takes over, it ends (bars back, portrait) and
   * the player screen shows the audio track. The clip is not reloaded for it. True when it ended.
   */
  private _endFullScreen(): boolean {
    if (!this.isFullScreen) return false;
    this.isFullScreen = false;
    this.reloading = false;
    this._showSystemUi();
    return true;
  }

  /** Reloads the clip every 250 ms until the rebuilt clip player reports it has not started. */
  callTimer(): void {
    if (!this.reloading) return;
    platform.timers.setTimeout(() => {
      // Audio took over meanwhile: a clip loaded now would play under it.
      if (this.playSource !== PlaySource.YOUTUBE) {
        this.reloading = false;
        return;
      }
      const track = this.currentTrack;
      const loaded = !!track && this._loadClip(track, Math.trunc((this.savedPosition ?? 0) / 1000));
      // Nothing to reload: the loop would never see the player restart.
      if (!loaded) {
        this.reloading = false;
        return;
      }
      this.callTimer();
    }, RELOAD_DELAY_MS);
  }

  // ---- statistics: never awaited, and a failure changes nothing

  private _report(track: Track, event: StatEvent, streamSource: string | null): void {
    try {
      this.api.postEventTrack(track, event, streamSource === null ? {} : { streamSource }).catch(() => undefined);
    } catch {
      // Statistics never change what the user sees.
    }
  }
}
