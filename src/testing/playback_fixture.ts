// Playback under test: the controller and the task run against the in-memory audio service with a
// scripted audio player and clip player; SoundCloud and the backend are a small local HTTP server.
import { Api } from '../clients/api';
import { settings } from '../config';
import { Author } from '../models/author';
import { Playlist } from '../models/playlist';
import { Track } from '../models/track';
import { platform, resetPlatform } from '../platform';
import { LocalAudioService, MemoryAudioPlayer } from '../platform/audio_service_memory';
import { FakeClipController, MemoryClipPlayer } from '../platform/clip_player_memory';
import { MemoryLog } from '../platform/log_memory';
import { MemorySystemUi } from '../platform/system_ui_memory';
import { FakeTimers } from '../platform/timers_memory';
import { FakeHttpServer } from './fake_http_server';
import type { AudioPlayerTask } from '../tasks/audio_player_task';

export interface StatHit {
  id: string;
  event: string;
  source: string | null;
  streamSource: string | null;
}

const statPath = /^\/v1\/stat\/track\/([^/]+)\/$/;

/** SoundCloud's resolve and stream lookups and the backend's statistics and track lookups. */
export class FakeBackend {
  private readonly server = new FakeHttpServer({ unrouted: () => ({ status: 404, json: {} }) });
  /** Pages that resolve to nothing. */
  readonly unplayable = new Set<string>();
  /** Pages whose resolve answer has no "transcodings": the lookup fails with an error. */
  readonly malformed = new Set<string>();
  /** Durations by page (milliseconds). */
  readonly durations = new Map<string, number>();
  /** Lookups of these pages wait until released. */
  readonly held = new Map<string, (() => void)[]>();
  readonly holdPages = new Set<string>();
  readonly tracks = new Map<number, unknown>();
  statStatus = 200;
  private streamCount = 0;

  constructor() {
    this.server.on('GET', '/sc/resolve', async (call) => {
      const page = call.query.url ?? '';
      if (this.holdPages.has(page)) {
        await new Promise<void>((resolve) => this.held.set(page, [...(this.held.get(page) ?? []), resolve]));
      }
      if (this.unplayable.has(page)) return { status: 404, json: {} };
      if (this.malformed.has(page)) return { json: { kind: 'track', media: {} } };
      const url = `${this.url}/sc/stream/${encodeURIComponent(page)}`;
      return {
        json: {
          media: {
            transcodings: [
              { url, snipped: true, duration: 30000 },
              { url, snipped: false, duration: this.durations.get(page) ?? 200000 },
            ],
          },
        },
      };
    });
    this.server.on('GET', /^\/sc\/stream\/(.*)$/, (_, m) => ({
      json: { url: `${FakeBackend.streamPrefix(decodeURIComponent(m![1]))}/${++this.streamCount}` },
    }));
    this.server.on('POST', statPath, () => ({ status: this.statStatus, json: {} }));
    this.server.on('GET', /^\/v1\/track\/(\d+)\/$/, (_, m) => {
      const found = this.tracks.get(Number(m![1]));
      return { json: found ? { success: true, result: found } : { success: false } };
    });
    this.server.on('GET', /^\/sc\/tracks\/(\d+)$/, (_, m) => {
      const found = this.tracks.get(-Number(m![1]));
      return found ? { json: found } : { status: 404, json: {} };
    });
  }

  get url(): string {
    return this.server.url;
  }

  /** The statistics posts received, oldest first. */
  get stats(): StatHit[] {
    return this.server.calls
      .filter((c) => c.method === 'POST' && statPath.test(c.path))
      .map((c) => ({
        id: statPath.exec(c.path)![1],
        event: c.query.event ?? '',
        source: c.query.source ?? null,
        streamSource: c.query.stream_source ?? null,
      }));
  }

  async start(): Promise<void> {
    await this.server.start();
  }

  close(): Promise<void> {
    return this.server.close();
  }

  reset(): void {
    this.unplayable.clear();
    this.malformed.clear();
    this.durations.clear();
    this.holdPages.clear();
    for (const waiters of this.held.values()) waiters.forEach((w) => w());
    this.held.clear();
    this.server.calls.length = 0;
    this.tracks.clear();
    this.statStatus = 200;
    this.streamCount = 0;
  }

  release(page: string): void {
    this.holdPages.delete(page);
    const waiters = this.held.get(page) ?? [];
    this.held.delete(page);
    waiters.forEach((w) => w());
  }

  /** The stream address the n-th lookup of a page gives (each lookup gives a fresh one). */
  static streamPrefix(page: string): string {
    return `${page}/stream`;
  }
}

export interface Playback {
  backend: FakeBackend;
  timers: FakeTimers;
  player: MemoryAudioPlayer;
  service: LocalAudioService;
  clips: MemoryClipPlayer;
  systemUi: MemorySystemUi;
  log: MemoryLog;
  /** Every player the service created, oldest first. */
  players: MemoryAudioPlayer[];
  task(): AudioPlayerTask;
  clip(): FakeClipController;
  events: unknown[];
}

/** Installs the doubles into the platform; the backend must already be started. */
export function installPlayback(backend: FakeBackend): Playback {
  resetPlatform();
  backend.reset();
  Api.resetForTests();
  Api.baseUrl = `${backend.url}/v1`;
  settings.soundcloudApiUrl = `${backend.url}/sc`;
  const timers = new FakeTimers();
  const players: MemoryAudioPlayer[] = [];
  const service = new LocalAudioService({
    createPlayer: () => {
      const player = new MemoryAudioPlayer();
      players.push(player);
      return player;
    },
  });
  const clips = new MemoryClipPlayer();
  const systemUi = new MemorySystemUi();
  const log = new MemoryLog();
  Object.assign(platform, { timers, audioService: service, clipPlayer: clips, systemUi, log });
  const events: unknown[] = [];
  service.customEventStream.listen((e) => events.push(e));
  return {
    backend,
    timers,
    get player() {
      const last = players[players.length - 1];
      if (!last) throw new Error('No audio task has started');
      return last;
    },
    service,
    clips,
    systemUi,
    log,
    players,
    task: () => service.runningTask as AudioPlayerTask,
    clip: () => {
      const controller = clips.controllers[0];
      if (!controller) throw new Error('No clip controller yet');
      return controller;
    },
    events,
  };
}

export { until } from './wait';

/** Lets everything already under way settle (a few HTTP round trips at most). */
export async function settle(ms = 40): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

let nextId = 1;

export function page(id: number): string {
  return `https://soundcloud.com/artist/track-${id}`;
}

/** A track: "audio" has a SoundCloud page, "clip" a YouTube clip, "both" both. */
export function track(
  kind: 'audio' | 'clip' | 'both',
  fields: { id?: number; source?: string; name?: string; albumTitle?: string } = {},
): Track {
  const id = fields.id ?? nextId++;
  return new Track({
    id,
    source: fields.source ?? 'pelno',
    name: fields.name ?? `Track ${id}`,
    albumTitle: fields.albumTitle ?? null,
    author: [new Author({ id: 1, name: 'Singer A' }), new Author({ id: 2, name: 'Singer B' })],
    previewUrl: `https://img.example/${id}.jpg`,
    soundcloudUrl: kind === 'clip' ? null : page(id),
    youtubeUrl: kind === 'audio' ? null : `https://www.youtube.com/watch?v=${String(id).padStart(11, 'v')}`,
  });
}

export function videoIdOf(t: Track): string {
  return String(t.id).padStart(11, 'v');
}

export function playlistOf(id: number, tracks: Track[]): Playlist {
  return Playlist.create({ id, name: `Playlist ${id}`, tracks });
}
