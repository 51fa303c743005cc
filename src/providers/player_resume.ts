// Resume where you left off: the player's queue, its current track and position, repeat, random
// and the way the track was played are kept in the preferences (one record, models/stored_queue),
// written when they change, every few seconds while a track plays, and when the app goes to the
// background. At the next start, once the catalogue has loaded, the player shows that track
// paused at its position; the first Play goes on from there. Nothing plays and no statistics are
// sent before the person plays.
import { StatEvent } from '../clients/api';
import { STORED_QUEUE_KEY, type StoredQueue, StoredQueueError, decodeStoredQueue, encodeStoredQueue } from '../models/stored_queue';
import type { Playlist } from '../models/playlist';
import type { Track } from '../models/track';
import { platform } from '../platform';
import { isPositionEvent } from '../platform/audio_service';
import type { ClipController } from '../platform/clip_player';
import { ChangeNotifier } from '../state/change_notifier';
import { mediaItemOf, sourceOf, trackIdOf } from '../tasks/media_item';
import { CUE_ACTION } from '../tasks/paused_start';
import { services } from '../state/registry';
import { PlaySource, PlayState, PlayerProvider } from './player_provider';
import { PlaylistProvider, PlaylistProviderState } from './playlist_provider';

/** While a track plays its position is written at least this often. */
export const POSITION_SAVE_MS = 3000;
/** A position further than this from where playback would be is a seek, written at once. */
const SEEK_JUMP_MS = 2000;

/** The restored track, waiting for the person's first play. */
interface Restored {
  track: Track;
  position: number;
  asClip: boolean;
  /** The task's paused start of the audio, once asked for. */
  cued: Promise<void> | null;
  /** The controller's next Play, until another start drops it. */
  play: () => Promise<void>;
}

const keyOf = (track: Track | null) => (track ? `${track.source}:${track.id}` : '');

export class PlayerResume extends ChangeNotifier {
  private started = false;
  private restored: Restored | null = null;
  /** What the record last written (or read) holds of the queue; a change is written at once. */
  private shape = '';
  private trackKey = '';
  private position = 0;
  private positionAt = 0;
  private dirty = false;
  private lastWrite = 0;
  private writeFailed = false;
  private clip: ClipController | null = null;

  constructor(
    private readonly player = services.get(PlayerProvider),
    private readonly playlists = services.get(PlaylistProvider),
  ) {
    super();
  }

  /**
   * Reads the record of the last run, restores it once the catalogue has loaded, and keeps the
   * record from then on. Once per run.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const reading = platform.preferences.read(STORED_QUEUE_KEY).catch((error: unknown) => {
      platform.log.print(`Stored queue not read: ${(error as Error)?.message ?? error}`);
      return null;
    });
    void reading.then((text) => {
      this._watch();
      this._whenCatalogueLoaded(() => this._restore(text));
    });
  }

  /** Writes what has changed since the last write (the app goes to the background). */
  flush(): void {
    if (this.dirty) this._write();
  }

  // ---- restoring

  private _whenCatalogueLoaded(run: () => void): void {
    const loaded = () => this.playlists.state === PlaylistProviderState.LOADED;
    if (loaded()) {
      run();
      return;
    }
    const listener = () => {
      if (!loaded()) return;
      this.playlists.removeListener(listener);
      run();
    };
    this.playlists.addListener(listener);
  }

  private _restore(text: string | null): void {
    // A track a link or a tap has started meanwhile comes first; its own record replaces this one.
    if (text === null || this.player.currentTrack !== null) return;
    let stored: StoredQueue;
    try {
      stored = decodeStoredQueue(text);
    } catch (error) {
      const reason = error instanceof StoredQueueError ? error.message : String(error);
      platform.log.print(`Stored queue dropped: ${reason}`);
      platform.preferences.delete(STORED_QUEUE_KEY).catch(() => undefined);
      return;
    }
    const p = this.player;
    const track = stored.tracks[stored.index];
    const asClip = track.soundcloudUrl == null || (stored.source === 'clip' && track.youtubeUrl != null);
    p.queue.splice(0, p.queue.length, ...stored.tracks);
    p.index = stored.index;
    p.playlist = this._livePlaylist(stored.playlist);
    p.repeatOption = stored.repeat;
    p.randomOption = stored.random;
    p.playSource = asClip ? PlaySource.YOUTUBE : PlaySource.SOUND_CLOUD;
    if (asClip) {
      // The clip player shows the clip paused at its position.
      p.initYoutubeCtrl();
      const videoId = platform.clipPlayer.convertUrlToId(track.youtubeUrl);
      if (videoId) p.youtubeController?.cue?.(videoId, Math.trunc(stored.position / 1000));
    }
    const play = () => this._playRestored();
    this.restored = { track, position: stored.position, asClip, cued: null, play };
    p.nextPlay = play;
    this.shape = this._shapeOf();
    this.trackKey = keyOf(track);
    this.position = stored.position;
    this.dirty = false;
    p.notifyListeners();
  }

  /** The catalogue's own object where it holds the whole playlist, so later changes show. */
  private _livePlaylist(stored: Playlist | null): Playlist | null {
    if (stored === null || stored.id === null) return stored;
    return this.playlists.isLoadedPlaylist(stored.id) ? (this.playlists.playlistMap.get(stored.id) ?? stored) : stored;
  }

  /** The audio is loaded paused at its position: the player screen shows its time, Android its notification. */
  private _cue(restored: Restored): Promise<void> {
    restored.cued ??= (async () => {
      await this.player.initAudioService();
      await platform.audioService.customAction(CUE_ACTION, { item: mediaItemOf(restored.track), position: restored.position });
    })();
    // A failed attempt is tried again by the next one.
    restored.cued.catch(() => {
      restored.cued = null;
    });
    return restored.cued;
  }

  private async _playRestored(): Promise<void> {
    const restored = this.restored;
    this.restored = null;
    const p = this.player;
    if (!restored || !restored.track.equals(p.currentTrack)) return p.play();
    if (!restored.asClip) {
      await this._cue(restored);
      const item = platform.audioService.currentMediaItem;
      const loaded = !!item && trackIdOf(item) === restored.track.id && sourceOf(item) === restored.track.source;
      // No stream was found for it: it starts as a tap on it would, with the usual fall-backs.
      if (!loaded) return p._skip(0);
      await platform.audioService.play();
      return;
    }
    // As a clip starts: it plays once the clip player is ready, and the task shows its item.
    const track = restored.track;
    p.autoPlay = true;
    const controller = p.youtubeController;
    const videoId = platform.clipPlayer.convertUrlToId(track.youtubeUrl);
    if (controller?.cue) controller.play();
    else if (videoId) controller?.load(videoId, Math.trunc(restored.position / 1000));
    if (track.id !== null) {
      p.api.postEventTrack(track, StatEvent.PLAY_START, { streamSource: 'youtube' }).catch(() => undefined);
    }
    await p.initAudioService();
    await platform.audioService.updateQueue([mediaItemOf(track)]);
  }

  // ---- keeping the record

  private _watch(): void {
    this.player.addListener(() => this._onPlayerChange());
    platform.audioService.customEventStream.listen((event) => {
      if (!isPositionEvent(event) || this.player.playSource !== PlaySource.SOUND_CLOUD) return;
      // Positions of the item the task is leaving may still come in after the controller moved on.
      const item = platform.audioService.currentMediaItem;
      const track = this.player.currentTrack;
      if (!item || !track || trackIdOf(item) !== track.id || sourceOf(item) !== track.source) return;
      this._onPosition(event.data);
    });
    this._onPlayerChange();
  }

  private readonly _onClipChange = (): void => {
    const p = this.player;
    const clip = this.clip;
    const track = p.currentTrack;
    if (!clip || !track || p.playSource !== PlaySource.YOUTUBE) return;
    if (clip.value.videoId !== platform.clipPlayer.convertUrlToId(track.youtubeUrl)) return;
    this._onPosition(clip.value.position);
  };

  private _onPlayerChange(): void {
    const p = this.player;
    // Another track started before the restored one was played.
    if (this.restored && p.nextPlay !== this.restored.play) this.restored = null;
    // It plays, from the notification's or the system's Play: the next Play in the app is a plain one.
    if (this.restored && p.state === PlayState.PLAY) {
      this.restored = null;
      p.nextPlay = null;
    }
    if (p.youtubeController !== this.clip) {
      this.clip?.removeListener(this._onClipChange);
      this.clip = p.youtubeController;
      this.clip?.addListener(this._onClipChange);
    }
    // The person opened the player: the restored audio is loaded, paused.
    if (!p.isSmall && this.restored && !this.restored.asClip) {
      this._cue(this.restored).catch((error: unknown) =>
        platform.log.print(`Restored track not loaded: ${(error as Error)?.message ?? error}`),
      );
    }
    if (p.currentTrack === null) return;
    const key = keyOf(p.currentTrack);
    if (key !== this.trackKey) {
      this.trackKey = key;
      this._setPosition(0);
    }
    const shape = this._shapeOf();
    if (shape !== this.shape) {
      this.shape = shape;
      this.dirty = true;
    }
    if (this.dirty) this._write();
  }

  private _onPosition(position: number): void {
    // Until the person plays it, the restored track stays where it was left.
    if (this.restored || position === this.position) return;
    const now = platform.timers.now();
    const playing = this.player.state === PlayState.PLAY;
    const expected = this.position + (playing ? now - this.positionAt : 0);
    const jumped = Math.abs(position - expected) > SEEK_JUMP_MS;
    this._setPosition(position);
    if (!playing || jumped || now - this.lastWrite >= POSITION_SAVE_MS) this._write();
  }

  private _setPosition(position: number): void {
    this.position = position;
    this.positionAt = platform.timers.now();
    this.dirty = true;
  }

  /** Everything of the record but the position. */
  private _shapeOf(): string {
    const p = this.player;
    return JSON.stringify([
      p.queue.map(keyOf),
      p.index,
      p.playlist?.id ?? null,
      p.playlist?.tracks?.length ?? null,
      p.repeatOption,
      p.randomOption,
      p.playSource,
    ]);
  }

  private _write(): void {
    const p = this.player;
    if (p.currentTrack === null) return;
    this.dirty = false;
    this.lastWrite = platform.timers.now();
    const text = encodeStoredQueue({
      tracks: [...p.queue],
      index: p.index,
      playlist: p.playlist,
      repeat: p.repeatOption,
      random: p.randomOption,
      source: p.playSource === PlaySource.YOUTUBE ? 'clip' : 'audio',
      position: this.position,
    });
    platform.preferences.write(STORED_QUEUE_KEY, text).then(
      () => {
        this.writeFailed = false;
      },
      (error: unknown) => {
        // Said once until a write succeeds again: the next change tries anew.
        if (!this.writeFailed) platform.log.print(`Player queue not saved: ${(error as Error)?.message ?? error}`);
        this.writeFailed = true;
        this.dirty = true;
      },
    );
  }
}
