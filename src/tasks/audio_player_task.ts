// The background audio task: plays the SoundCloud audio of the items it is given, owns the media
// notification, and reports plays to the backend. It shares nothing with the app; it hears the
// controller only through the audio service.
import { Api, StatEvent } from '../clients/api';
import { Track } from '../models/track';
import { platform } from '../platform';
import {
  DEFAULT_SEEK_INTERVAL,
  type AudioPlayer,
  type AudioServiceBackground,
  type AudioServiceStartSettings,
  type BackgroundAudioTask,
  type MediaControl,
  type MediaItem,
  type PlayerProcessingState,
  type ProcessingState,
  type Subscription,
} from '../platform/audio_service';
import { SoundCloud, type StreamUrl } from '../clients/soundcloud';
import { hasNoExtras, isAudioItem, isClipItem, sameMediaItem, soundcloudUrlOf, sourceOf, trackIdOf } from './media_item';
import { CUE_ACTION, type CueRequest, cueRequestOf } from './paused_start';
import { Seeker, clampPosition } from './seeker';
import { SLEEP_TIMER_ACTION, SleepTimer, sleepTimerRequestOf } from './sleep_timer';

/** A pause longer than this makes the next play look the stream address up again. */
export const STREAM_RENEWAL_AFTER_MS = 180_000;

const SEEKER_POSITION_STEP = 10_000;
const SEEKER_TIME_STEP = 1_000;

const PROCESSING_STATE_OF_PLAYER: Record<PlayerProcessingState, ProcessingState> = {
  idle: 'stopped',
  loading: 'connecting',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

/** What the task needs of its clients; the defaults are its own SoundCloud and Api objects. */
export interface AudioPlayerTaskClients {
  soundCloud?: Pick<SoundCloud, 'getStreamUrl'>;
  api?: Pick<Api, 'postEventTrack'>;
}

export class AudioPlayerTask implements BackgroundAudioTask {
  queue: MediaItem[] = [];
  index = -1;
  player: AudioPlayer;
  skipState: ProcessingState | null = null;
  seeker: Seeker | null = null;
  pausedAt: number | null = null;
  soundCloud: Pick<SoundCloud, 'getStreamUrl'>;
  api: Pick<Api, 'postEventTrack'>;
  private subscriptions: Subscription[] = [];
  /** Counts the skips begun; each one checks it after every await. */
  private _skipStep = 0;
  /** The last skip that has ended; equal to `_skipStep` while no skip is under way. */
  private _skipEnded = 0;
  /** The current item's lookup or load failed with an error, so nothing of it is in the player. */
  private _loadFailed = false;
  /** The item whose stream the player holds; none while a skip sets another one up. */
  private _loadedItem: MediaItem | null = null;
  /** The skip whose stream was asked to start by itself as it loads; 0 when none is loading. */
  private _startingStep = 0;
  private settings: AudioServiceStartSettings;
  readonly sleepTimer: SleepTimer = new SleepTimer(this, (event) => this.background.sendCustomEvent(event));
  /** The start asked to wait paused, until its item is set up. */
  private _cue: CueRequest | null = null;
  /** The track of a start that waited paused: its start is reported at the first play. */
  private _heldStart: Track | null = null;

  constructor(
    private readonly background: AudioServiceBackground,
    clients: AudioPlayerTaskClients = {},
  ) {
    this.player = background.createPlayer();
    this.soundCloud = clients.soundCloud ?? new SoundCloud();
    this.api = clients.api ?? new Api();
    this.settings = background.settings;
  }

  get mediaItem(): MediaItem | undefined {
    return this.index >= 0 ? this.queue[this.index] : undefined;
  }

  get hasNext(): boolean {
    return this.index + 1 < this.queue.length;
  }

  /** The subject of the statistics: only the id and the source of the current item. */
  get currentTrack(): Track | null {
    const item = this.mediaItem;
    if (!item) return null;
    return new Track({ id: trackIdOf(item), source: sourceOf(item) });
  }

  // ---- start

  async onStart(settings: AudioServiceStartSettings): Promise<void> {
    this.settings = settings;
    this.subscriptions.push(
      this.player.processingStateStream.listen((state) => {
        if (state === 'completed') void this._onCompleted();
        else if (state === 'ready') this.skipState = null;
      }),
      this.player.playbackEventStream.listen((event) => {
        this._followPlayerDuration(event.duration);
        void this._broadcastState();
      }),
      this.player.positionStream.listen((position) => this.background.sendCustomEvent({ event: 'position', data: position })),
    );
  }

  // ---- queue

  async onUpdateQueue(queue: MediaItem[]): Promise<void> {
    const current = this.mediaItem;
    // A clip, or the item that handed over to a clip, is never kept: the new queue starts afresh.
    if (this.index !== -1 && current && (isClipItem(current) || hasNoExtras(current))) this.index = -1;
    if (this.index !== -1 && queue.length > 0) {
      this.index = queue.findIndex((item) => sameMediaItem(item, current));
    }
    this.queue = queue;
    await this.background.setQueue(this.queue);
    if (this.index === -1) await this._skip(1);
    // The same track tapped again after its load failed or its stream broke: load it anew.
    else if (this._unloaded) await this._skip(0);
  }

  onSkipToNext(): Promise<void> {
    return this._skip(1);
  }

  onSkipToPrevious(): Promise<void> {
    return this._skip(-1);
  }

  async _skip(offset: number): Promise<void> {
    const n = this.index + offset;
    if (n < 0 || n >= this.queue.length) return;
    // The index moves before the first await, so a second quick "next" steps on from here, and
    // the newer step supersedes this one until it has started playing.
    const step = ++this._skipStep;
    this._loadFailed = false;
    this.sleepTimer.interrupt();
    try {
      await this._skipFrom(step, n, offset);
    } catch (error) {
      // The item stays current with nothing of it loaded: Play, or the item sent again, retries it.
      if (!this._superseded(step)) this._loadFailed = true;
      throw error;
    } finally {
      if (!this._superseded(step)) this._skipEnded = step;
      if (this._startingStep === step) this._startingStep = 0;
    }
  }

  private async _skipFrom(step: number, n: number, offset: number): Promise<void> {
    const next = this.queue[n];
    // A stream still loading that was asked to start by itself is stopped as well: it must not
    // begin under this step's item.
    const stopFirst = this.player.playing || !isAudioItem(next) || this._startingStep !== 0;
    this.index = n;
    this._loadedItem = null;
    this.skipState = offset > 0 ? 'skippingToNext' : 'skippingToPrevious';
    // The lookup leaves first: stopping the old stream and the announcement run while it travels.
    const early = isAudioItem(next) ? this._lookUp(soundcloudUrlOf(next)!) : null;
    // A paused stream is stopped too when a clip comes next, so it cannot resume under the clip.
    if (stopFirst) await this.player.stop();
    if (this._superseded(step)) return;
    // Shown while the stream is looked up.
    await this._broadcastState();
    if (this._superseded(step)) return;

    // A queue update during those awaits may have moved or dropped the item.
    const item = this.mediaItem;
    if (!item || hasNoExtras(item)) return;
    let at = this.index;
    if (isAudioItem(item)) {
      const address = soundcloudUrlOf(item)!;
      const stream = await (early && early.address === address ? early.stream : this.soundCloud.getStreamUrl(address));
      // Another skip or a queue update may have come in during the lookup.
      if (this._superseded(step)) return;
      at = this._positionOf(item);
      if (at === -1) return;
      if (!stream) {
        // Taken from where the item is now, in case a new queue kept it at another position.
        const before = at - offset;
        this.queue.splice(at, 1);
        if (this.queue.length === 0) {
          this.index = -1;
          // A start asked to wait paused stays quiet: the person's Play starts the track anew.
          if (!this._cue) this.background.sendCustomEvent('stream_null');
          return;
        }
        this.index = before > at ? before - 1 : before;
        return this._skip(offset);
      }
      this._takeDuration(at, stream);
      const loading = this.queue[at];
      // The player starts the stream the moment it can, rather than at the play after the load
      // (which waits for the load's own answer first); a start asked to wait paused does not.
      // The item is still announced, and its start reported, once the load has succeeded.
      const playWhenReady = !this._cuedFor(loading);
      if (playWhenReady) this._startingStep = step;
      const length = await this.player.setUrl(stream.url, { playWhenReady });
      if (this._superseded(step)) return;
      at = this._positionOf(loading);
      if (at === -1) return;
      this._loadedItem = loading;
      this._takePlayerDuration(at, length);
    } else {
      await this.background.setState({
        controls: [],
        systemActions: [],
        processingState: 'none',
        playing: false,
        position: 0,
        bufferedPosition: 0,
        speed: 1,
      });
      if (this._superseded(step)) return;
      at = this._positionOf(item);
      if (at === -1) return;
    }
    await this.background.setMediaItem(this.queue[at]);
    if (this._superseded(step)) return;
    this.skipState = null;
    const started = this.currentTrack;
    const audible = isAudioItem(this.queue[at]);
    this.pausedAt = null;
    if (await this._holdStart(this.queue[at], started)) return;
    // The element is told to play before the report's request is made, which would delay it.
    const playing = this.onPlay();
    // A clip's start is the controller's to report (as "youtube"): reported here too, it would
    // count twice, once as a SoundCloud play that never happened.
    if (audible) this._report(StatEvent.PLAY_START, started);
    await playing;
  }

  /**
   * A stream lookup begun before the step knows it still wants it: a later step may take over
   * first, and then nobody awaits it, so its failure is caught here (the step that awaits it
   * still sees the failure).
   */
  private _lookUp(address: string): { address: string; stream: Promise<StreamUrl | null> } {
    const stream = this.soundCloud.getStreamUrl(address);
    stream.catch(() => undefined);
    return { address, stream };
  }

  /**
   * The current audio item has nothing playable in the player, and no skip is setting it up: its
   * lookup or load failed, or its stream broke and the player stopped on it.
   */
  private get _unloaded(): boolean {
    const item = this.mediaItem;
    if (!item || !isAudioItem(item) || this._skipEnded !== this._skipStep) return false;
    return this._loadFailed || this.player.processingState === 'idle';
  }

  /** A later skip has begun: it owns the player and the announcement from now on. */
  private _superseded(step: number): boolean {
    return step !== this._skipStep;
  }

  /**
   * Where a skip's item is now, or -1 when the task has moved on to another item: that later
   * step owns the player, and this one's stream must not play under it.
   */
  private _positionOf(item: MediaItem): number {
    const current = this.mediaItem;
    return current === item || sameMediaItem(current, item) ? this.index : -1;
  }

  private _takeDuration(position: number, stream: StreamUrl): void {
    if (stream.duration != null) this.queue[position] = { ...this.queue[position], duration: stream.duration };
  }

  /**
   * The element's own length of the stream it holds goes over the lookup's, which may be absurd
   * (or only a little off, so the time shown would run past the total). True when it changed.
   */
  private _takePlayerDuration(position: number, length: number | null): boolean {
    const item = this.queue[position];
    if (!item || length === null || !Number.isFinite(length) || length <= 0 || item.duration === length) return false;
    this.queue[position] = { ...item, duration: length };
    return true;
  }

  /** A length the element learns later (a playlist's segments add up) is published with the item. */
  private _followPlayerDuration(length: number | null): void {
    const item = this.mediaItem;
    if (!item || !sameMediaItem(item, this._loadedItem) || this.player.processingState === 'idle') return;
    if (this._takePlayerDuration(this.index, length)) void this.background.setMediaItem(this.queue[this.index]);
  }

  // ---- play, pause, completion

  async onPlay(): Promise<void> {
    // Nothing of the item to resume: start it again, as a tap on it would after a fault.
    if (this._unloaded) return this._skip(0);
    if (this._heldStart) this._report(StatEvent.PLAY_START, this._heldStart);
    this._heldStart = null;
    const item = this.mediaItem;
    const renew = this.pausedAt !== null && platform.timers.now() - this.pausedAt > STREAM_RENEWAL_AFTER_MS && !!item && isAudioItem(item);
    if (!renew) {
      await this.player.play();
      this.pausedAt = null;
      return;
    }
    // The stream address may have expired during a long pause.
    const stream = await this.soundCloud.getStreamUrl(soundcloudUrlOf(item!)!);
    // A skip during the lookup has started another item.
    if (this._positionOf(item!) === -1) return;
    if (!stream) {
      this.queue.splice(this.index, 1);
      if (this.queue.length === 0) {
        this.index = -1;
        this.background.sendCustomEvent('stream_null');
        return;
      }
      return this._skip(0);
    }
    this._takeDuration(this.index, stream);
    const position = this.player.position;
    this._followPlayerDuration(await this.player.setUrl(stream.url));
    await this.player.seek(position);
    await this.player.play();
    this.pausedAt = null;
  }

  async onPause(): Promise<void> {
    await this.player.pause();
    this.pausedAt = platform.timers.now();
    this.sleepTimer.interrupt();
  }

  private async _onCompleted(): Promise<void> {
    const item = this.mediaItem;
    if (item && isAudioItem(item)) this._report(StatEvent.PLAY_END);
    if (this.sleepTimer.takesTrackEnd()) return;
    if (this.hasNext) await this._skip(1);
    else this.background.sendCustomEvent('completed');
  }

  // ---- state

  async _broadcastState(): Promise<void> {
    const controls: MediaControl[] = ['skipToPrevious', this.player.playing ? 'pause' : 'play', 'skipToNext', 'stop'];
    await this.background.setState({
      controls,
      systemActions: ['seekTo', 'seekForward', 'seekBackward'],
      processingState: this.skipState ?? PROCESSING_STATE_OF_PLAYER[this.player.processingState],
      playing: this.player.playing,
      position: this.player.position,
      bufferedPosition: this.player.bufferedPosition,
      speed: this.player.speed,
    });
  }

  // ---- seeking

  async onSeekTo(position: number): Promise<void> {
    await this.player.seek(position);
  }

  onFastForward(): Promise<void> {
    return this._seekRelative(this.settings.fastForwardInterval ?? DEFAULT_SEEK_INTERVAL);
  }

  onRewind(): Promise<void> {
    return this._seekRelative(-(this.settings.rewindInterval ?? DEFAULT_SEEK_INTERVAL));
  }

  private async _seekRelative(offset: number): Promise<void> {
    const duration = this.mediaItem?.duration ?? this.player.duration;
    await this.player.seek(clampPosition(this.player.position + offset, duration));
  }

  async onSeekForward(begin: boolean): Promise<void> {
    this._seekContinuously(begin, 1);
  }

  async onSeekBackward(begin: boolean): Promise<void> {
    this._seekContinuously(begin, -1);
  }

  private _seekContinuously(begin: boolean, direction: 1 | -1): void {
    this.seeker?.stop();
    this.seeker = null;
    const item = this.mediaItem;
    if (!begin || !item) return;
    this.seeker = new Seeker(this.player, direction * SEEKER_POSITION_STEP, SEEKER_TIME_STEP, item);
    void this.seeker.start();
  }

  // ---- requests beyond the service's own calls

  async onCustomAction(name: string, extras: Record<string, unknown>): Promise<void> {
    if (name === SLEEP_TIMER_ACTION) {
      const request = sleepTimerRequestOf(extras);
      if (request) this.sleepTimer.set(request);
    } else if (name === CUE_ACTION) {
      const request = cueRequestOf(extras);
      if (!request) return;
      this._cue = request;
      try {
        await this.onUpdateQueue([request.item]);
      } finally {
        // An item already current is not set up again, and nothing else may wait in its place.
        this._cue = null;
      }
    }
  }

  /** Whether `item`'s start was asked to wait paused. */
  private _cuedFor(item: MediaItem): boolean {
    return this._cue !== null && sameMediaItem(this._cue.item, item);
  }

  /**
   * At the end of a start's setup: when the start was asked to wait paused, the player goes to the
   * asked position and the paused item is announced; its start is reported at the first play.
   */
  private async _holdStart(item: MediaItem, started: Track | null): Promise<boolean> {
    const cue = this._cue;
    this._heldStart = null;
    if (!cue || !sameMediaItem(cue.item, item) || !isAudioItem(item)) return false;
    this._cue = null;
    this._heldStart = started;
    await this.player.seek(cue.position);
    // Resumed after a long wait, the stream address is looked up again.
    this.pausedAt = platform.timers.now();
    await this._broadcastState();
    return true;
  }

  // ---- stop

  async onStop(): Promise<void> {
    this.sleepTimer.cancel();
    // A held seek must not go on seeking a released player.
    this.seeker?.stop();
    this.seeker = null;
    await this.player.stop();
    await this.player.dispose();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    await this._broadcastState();
    await this.background.shutdown();
  }

  // ---- statistics: never awaited, and a failure changes nothing

  private _report(event: StatEvent, track = this.currentTrack): void {
    if (!track) return;
    try {
      this.api.postEventTrack(track, event, { streamSource: 'soundcloud' }).catch(() => undefined);
    } catch {
      // Statistics never stop playback.
    }
  }
}

/** Runs the task in the audio service. */
export function audioPlayerTaskEntrypoint(background: AudioServiceBackground): void {
  background.run(() => new AudioPlayerTask(background));
}
