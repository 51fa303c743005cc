// A stand-in for the part of the YouTube IFrame Player API the clip player uses, so clips
// "play" offline: a dark box with the video id, a running clock and a progress bar.
import type { Catalogue } from './catalogue';
import { send, sendJson, type RequestContext } from './http_util';

// Runs in the page. Plain ES2017, no dependencies.
const PLAYER_SOURCE = String.raw`
(function () {
  'use strict';
  var VIDEOS = __VIDEOS__;
  var State = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  var BUFFER_MS = 150;
  var TICK_MS = 100;

  function speed() {
    var s = Number(window.__ytStandInSpeed);
    return s > 0 && isFinite(s) ? s : 1;
  }
  function size(v, fallback) {
    if (v === undefined || v === null || v === '') return fallback;
    return typeof v === 'number' || /^\d+$/.test(String(v)) ? v + 'px' : String(v);
  }
  function clock(seconds) {
    var s = Math.max(0, Math.floor(seconds));
    return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
  }

  function Player(elementOrId, options) {
    options = options || {};
    var target = typeof elementOrId === 'string' ? document.getElementById(elementOrId) : elementOrId;
    if (!target) throw new Error('YT.Player: no element ' + elementOrId);
    var vars = options.playerVars || {};
    this._listeners = { onReady: [], onStateChange: [], onError: [], onPlaybackRateChange: [], onPlaybackQualityChange: [] };
    var events = options.events || {};
    for (var name in events) if (typeof events[name] === 'function') this.addEventListener(name, events[name]);
    this._state = State.UNSTARTED;
    this._videoId = null;
    this._title = '';
    this._duration = 0;
    this._time = 0;
    this._end = null;
    this._muted = false;
    this._volume = 100;
    this._rate = 1;
    this._ready = false;
    this._timer = null;
    this._pending = [];
    this._destroyed = false;

    var box = document.createElement('div');
    if (target.id) box.id = target.id;
    box.setAttribute('data-yt-stand-in', '');
    box.setAttribute('data-yt-state', '-1');
    box.style.cssText = 'position:relative;overflow:hidden;box-sizing:border-box;background:#111;color:#eee;' +
      'font:13px/1.4 sans-serif;display:flex;flex-direction:column;justify-content:center;align-items:center;';
    box.style.width = size(options.width, '640px');
    box.style.height = size(options.height, '390px');
    var label = document.createElement('div');
    label.setAttribute('data-yt-label', '');
    label.style.cssText = 'font-weight:bold;text-align:center;padding:0 8px;';
    var time = document.createElement('div');
    time.setAttribute('data-yt-time', '');
    time.style.cssText = 'margin-top:6px;font-variant-numeric:tabular-nums;opacity:.85;';
    var track = document.createElement('div');
    track.style.cssText = 'position:absolute;left:0;right:0;bottom:0;height:4px;background:#333;';
    var bar = document.createElement('div');
    bar.setAttribute('data-yt-progress', '');
    bar.style.cssText = 'height:100%;width:0;background:#e62117;';
    track.appendChild(bar);
    box.appendChild(label);
    box.appendChild(time);
    box.appendChild(track);
    if (target.parentNode) target.parentNode.replaceChild(box, target);
    this._box = box;
    this._label = label;
    this._timeText = time;
    this._bar = bar;
    this._render();

    var self = this;
    setTimeout(function () {
      if (self._destroyed) return;
      self._ready = true;
      self._emit('onReady', undefined);
      if (options.videoId) {
        var start = Number(vars.start) || 0;
        var end = vars.end !== undefined ? Number(vars.end) : undefined;
        if (Number(vars.autoplay) === 1) self.loadVideoById({ videoId: options.videoId, startSeconds: start, endSeconds: end });
        else self.cueVideoById({ videoId: options.videoId, startSeconds: start, endSeconds: end });
      }
    }, 30);
  }

  Player.prototype.addEventListener = function (name, fn) {
    if (!this._listeners[name]) this._listeners[name] = [];
    this._listeners[name].push(fn);
  };
  Player.prototype.removeEventListener = function (name, fn) {
    var list = this._listeners[name] || [];
    var i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  };
  Player.prototype._emit = function (name, data) {
    var list = (this._listeners[name] || []).slice();
    var event = { target: this, data: data };
    for (var i = 0; i < list.length; i++) {
      var fn = typeof list[i] === 'string' ? window[list[i]] : list[i];
      if (typeof fn === 'function') {
        try { fn(event); } catch (e) { setTimeout(function () { throw e; }); }
      }
    }
  };
  Player.prototype._setState = function (state) {
    if (this._state === state) return;
    this._state = state;
    this._box.setAttribute('data-yt-state', String(state));
    this._emit('onStateChange', state);
    this._render();
  };
  Player.prototype._clearPending = function () {
    for (var i = 0; i < this._pending.length; i++) clearTimeout(this._pending[i]);
    this._pending = [];
  };
  Player.prototype._later = function (ms, fn) {
    var self = this;
    var id = setTimeout(function () {
      self._pending.splice(self._pending.indexOf(id), 1);
      if (!self._destroyed) fn();
    }, ms);
    this._pending.push(id);
  };
  Player.prototype._stopClock = function () {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  };
  Player.prototype._startClock = function () {
    var self = this;
    this._stopClock();
    var last = Date.now();
    this._timer = setInterval(function () {
      var now = Date.now();
      self._time += ((now - last) / 1000) * speed() * self._rate;
      last = now;
      var stopAt = self._end !== null ? Math.min(self._end, self._duration) : self._duration;
      if (self._time >= stopAt) {
        self._time = stopAt;
        self._stopClock();
        self._setState(State.ENDED);
      }
      self._render();
    }, TICK_MS);
  };
  // Buffering first, then playing with the clock running, as a real player reports it.
  Player.prototype._play = function () {
    var self = this;
    this._clearPending();
    this._stopClock();
    this._setState(State.BUFFERING);
    this._later(BUFFER_MS, function () {
      self._setState(State.PLAYING);
      self._startClock();
    });
  };
  Player.prototype._load = function (idOrObject, startSeconds, autoplay) {
    var videoId = idOrObject;
    var start = startSeconds;
    var end = null;
    if (idOrObject && typeof idOrObject === 'object') {
      videoId = idOrObject.videoId || idOrObject.mediaContentUrl;
      start = idOrObject.startSeconds;
      end = idOrObject.endSeconds !== undefined ? Number(idOrObject.endSeconds) : null;
    }
    this._clearPending();
    this._stopClock();
    this._videoId = videoId ? String(videoId) : null;
    var seconds = this._videoId !== null ? VIDEOS[this._videoId] : undefined;
    this._state = null;
    this._setState(State.UNSTARTED);
    var self = this;
    if (seconds === undefined) {
      // Unknown or removed video: error 100 (not found).
      this._duration = 0;
      this._time = 0;
      this._later(20, function () { self._emit('onError', 100); self._render(); });
      return;
    }
    this._duration = seconds[0];
    this._title = seconds[1];
    this._time = Math.max(0, Math.min(Number(start) || 0, this._duration));
    this._end = end;
    if (autoplay) this._play();
    else this._later(20, function () { self._setState(State.CUED); });
  };

  Player.prototype.loadVideoById = function (idOrObject, startSeconds) { this._load(idOrObject, startSeconds, true); };
  Player.prototype.cueVideoById = function (idOrObject, startSeconds) { this._load(idOrObject, startSeconds, false); };
  Player.prototype.playVideo = function () {
    if (this._videoId === null || VIDEOS[this._videoId] === undefined) return;
    if (this._state === State.PLAYING || this._state === State.BUFFERING) return;
    if (this._state === State.ENDED) this._time = 0;
    this._play();
  };
  Player.prototype.pauseVideo = function () {
    if (this._state !== State.PLAYING && this._state !== State.BUFFERING) return;
    this._clearPending();
    this._stopClock();
    this._setState(State.PAUSED);
  };
  Player.prototype.stopVideo = function () {
    this._clearPending();
    this._stopClock();
    this._time = 0;
    if (this._videoId !== null && VIDEOS[this._videoId] !== undefined) this._setState(State.CUED);
    this._render();
  };
  Player.prototype.seekTo = function (seconds) {
    if (this._videoId === null || VIDEOS[this._videoId] === undefined) return;
    this._time = Math.max(0, Math.min(Number(seconds) || 0, this._duration));
    // A paused player stays paused; from any other state the clip plays on from there.
    if (this._state === State.PAUSED) { this._render(); return; }
    if (this._time >= this._duration) { this._stopClock(); this._setState(State.ENDED); return; }
    this._play();
  };
  Player.prototype.getCurrentTime = function () { return this._time; };
  Player.prototype.getDuration = function () { return this._duration; };
  Player.prototype.getPlayerState = function () { return this._state; };
  Player.prototype.getVideoData = function () {
    return { video_id: this._videoId || '', title: this._title || '', author: '' };
  };
  Player.prototype.getVideoUrl = function () {
    return 'https://www.youtube.com/watch?v=' + (this._videoId || '');
  };
  Player.prototype.getVideoLoadedFraction = function () { return this._duration > 0 ? 1 : 0; };
  Player.prototype.mute = function () { this._muted = true; };
  Player.prototype.unMute = function () { this._muted = false; };
  Player.prototype.isMuted = function () { return this._muted; };
  Player.prototype.setVolume = function (v) { this._volume = Math.max(0, Math.min(100, Number(v) || 0)); };
  Player.prototype.getVolume = function () { return this._volume; };
  Player.prototype.setPlaybackRate = function (r) { this._rate = Number(r) > 0 ? Number(r) : 1; this._emit('onPlaybackRateChange', this._rate); };
  Player.prototype.getPlaybackRate = function () { return this._rate; };
  Player.prototype.getAvailablePlaybackRates = function () { return [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]; };
  Player.prototype.setSize = function (w, h) {
    this._box.style.width = size(w, this._box.style.width);
    this._box.style.height = size(h, this._box.style.height);
  };
  Player.prototype.getIframe = function () { return this._box; };
  Player.prototype.destroy = function () {
    this._destroyed = true;
    this._clearPending();
    this._stopClock();
    if (this._box.parentNode) this._box.parentNode.removeChild(this._box);
    this._listeners = {};
  };
  Player.prototype._render = function () {
    if (!this._box) return;
    var known = this._videoId !== null && VIDEOS[this._videoId] !== undefined;
    this._box.setAttribute('data-yt-video-id', this._videoId || '');
    this._label.textContent = this._videoId === null ? 'No video'
      : known ? this._videoId + (this._title ? ' \u2014 ' + this._title : '') : this._videoId + ' \u2014 video unavailable';
    var icon = { 1: '\u25b6 ', 2: '\u275a\u275a ', 3: '\u2026 ', 0: '\u25a0 ' }[this._state] || '';
    this._timeText.textContent = icon + clock(this._time) + ' / ' + clock(this._duration);
    this._bar.style.width = this._duration > 0 ? (100 * this._time / this._duration).toFixed(2) + '%' : '0';
  };

  window.YT = {
    Player: Player,
    PlayerState: State,
    loaded: 1,
    ready: function (fn) { fn(); },
  };
  window.YTConfig = window.YTConfig || { host: location.origin };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
`;

/**
 * Writes the catalogue's videos into PLAYER_SOURCE and returns the finished script. In the page, a
 * Player swaps the target element for its own box, reports onReady after 30 ms, then cues or loads
 * options.videoId. Loading runs through _load to _play: UNSTARTED, BUFFERING, and 150 ms later
 * PLAYING, when _startClock begins adding elapsed time every 100 ms. A 200-second video loaded
 * with start 190 and end 195 begins at 190 and stops at min(195, 200) = 195, where the state
 * becomes ENDED, about five seconds later at normal speed.
 */
export function iframeApiScript(c: Catalogue): string {
  // Keyed by video id because the script tests VIDEOS[id] === undefined to tell an unknown video
  // from a known one. Loading an unknown id sets the state to UNSTARTED and, 20 ms later, fires
  // onError with 100. The clock is not started, and playVideo and seekTo return without doing
  // anything.
  const videos: Record<string, [number, string]> = {};
  // The order inside the pair is a contract with _load, which reads index 0 as the duration and
  // index 1 as the title. The duration has to be a number of seconds: it limits start and seek
  // positions, ends playback and scales the progress bar, so 50 of 200 seconds draws 25.00%. If
  // two videos shared an id, the later one would stay in the map.
  for (const v of c.videos.values()) videos[v.id] = [v.seconds, v.title];
  return '// Clip player stand-in for offline runs.\n' + PLAYER_SOURCE.replace('__VIDEOS__', () => JSON.stringify(videos));
}

/**
 * Holds the finished script for as long as this module stays loaded; undefined means nobody has
 * asked for it yet.
 */
let cached: string | undefined;

/**
 * Serves the player script and a JSON lookup of single videos. True means a response has been
 * sent, so the caller must not send another; false means nothing was written and the request is
 * still free for other handlers.
 */
export function handleYouTube(ctx: RequestContext, c: Catalogue): boolean {
  // HEAD takes the same routes as GET. For other methods the path is not looked at, so a POST to
  // /yt/iframe_api gives false and not an error response.
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false;
  // Both spellings return the same text. The match is exact: a trailing slash or a longer path
  // falls through to the lookup route.
  if (ctx.path === '/yt/iframe_api' || ctx.path === '/yt/iframe_api.js') {
    // Built from the catalogue passed with the first request and reused from then on; the c of
    // later calls does not enter the script. The lookup route below reads c on each request.
    cached ??= iframeApiScript(c);
    // With no-store the browser keeps no copy, so a page opened after a server restart gets a
    // script with the new catalogue. The script ends by calling window.onYouTubeIframeAPIReady if
    // that is a function, so a page relying on the callback has to define it before the script
    // runs.
    send(ctx, 200, cached, 'text/javascript; charset=utf-8', { 'Cache-Control': 'no-store' });
    return true;
  }
  // The anchors and {11} accept exactly eleven letters, digits, underscores or hyphens after the
  // prefix. With ten or twelve characters, or a further slash, exec gives null and the request is
  // left to the caller.
  const m = /^\/yt\/videos\/([A-Za-z0-9_-]{11})$/.exec(ctx.path);
  if (m) {
    const v = c.videos.get(m[1]);
    // The fields are copied by name, so anything else a catalogue entry holds stays out of the
    // answer. A well-formed id that is not in the catalogue gets a 404 from here and still counts
    // as handled, which matches the player reporting error 100 for the same id.
    if (v) sendJson(ctx, 200, { id: v.id, seconds: v.seconds, title: v.title });
    else sendJson(ctx, 404, { error: 'video not found' });
    return true;
  }
  return false;
}
