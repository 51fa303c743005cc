// The clip player's page for the Android app: the web view of react-native-youtube-iframe opens
// it as "<page>?data=<player options as JSON>", and the page runs the YouTube IFrame API and
// speaks the library's messages (state, ready, errors; play, pause, mute, volume, rate; the
// library's injected calls reach the global `player`). The project serves this same page from
// its own host with the official IFrame API script; this server serves it with its stand-in.
import { send, type RequestContext } from './http_util';

export const CLIP_PLAYER_PAGE_PATH = '/yt/player.html';
export const OFFICIAL_IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

// Runs in the web view. Plain ES2017. The options come from the address, so each one is checked
// for its type and only known player variables are passed on; nothing is evaluated.
const PAGE_SCRIPT = String.raw`
(function () {
  'use strict';
  function send(eventType, data) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(JSON.stringify(data === undefined ? { eventType: eventType } : { eventType: eventType, data: data }));
    }
  }
  function readOptions() {
    var search = window.location.search;
    var at = search.indexOf('data=');
    if (at < 0) return {};
    try {
      // The library encodes the JSON with encodeURI, which leaves "&" as it is: the value runs
      // to the end of the query.
      var value = JSON.parse(decodeURIComponent(search.slice(at + 5)));
      return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
    } catch (e) {
      return {};
    }
  }
  function int(value) {
    var n = Number(value);
    return typeof value !== 'boolean' && value !== null && value !== '' && isFinite(n) ? Math.floor(n) : undefined;
  }
  function text(value, pattern) {
    return typeof value === 'string' && pattern.test(value) ? value : undefined;
  }
  var ID = /^[A-Za-z0-9_-]{1,64}$/;
  var IDS = /^[A-Za-z0-9_,-]{1,2000}$/;
  var LANG = /^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,8})?$/;

  var o = readOptions();
  var vars = {
    playsinline: 1,
    rel: int(o.rel_s) ? 1 : 0,
    loop: int(o.loop_s) ? 1 : 0,
    controls: int(o.controls_s) === 0 ? 0 : 1,
    fs: int(o.preventFullScreen_s) === 0 ? 0 : 1,
    modestbranding: int(o.modestbranding_s) ? 1 : 0,
    cc_load_policy: int(o.showClosedCaptions_s) ? 1 : 0
  };
  var start = int(o.start), end = int(o.end), ivLoad = int(o.iv_load_policy);
  if (start !== undefined && start >= 0) vars.start = start;
  if (end !== undefined && end > 0) vars.end = end;
  if (ivLoad === 1 || ivLoad === 3) vars.iv_load_policy = ivLoad;
  var lang = text(o.cc_lang_pref_s, LANG), hl = text(o.playerLang, LANG);
  if (lang) vars.cc_lang_pref = lang;
  if (hl) vars.hl = hl;
  if (o.color === 'red' || o.color === 'white') vars.color = o.color;
  var list = text(o.list, ID), playlist = text(o.playlist, IDS);
  if (list) { vars.list = list; vars.listType = 'playlist'; }
  if (playlist) vars.playlist = playlist;
  var videoId = text(o.videoId_s, ID);

  var scale = Number(o.contentScale_s);
  if (!(scale > 0 && scale <= 10)) scale = 1;
  var viewport = document.querySelector('meta[name=viewport]');
  viewport.setAttribute('content', 'width=device-width, initial-scale=' + scale + (o.allowWebViewZoom === true ? '' : ', maximum-scale=' + scale));

  window.onYouTubeIframeAPIReady = function () {
    window.player = new YT.Player('player', {
      width: '100%',
      height: '100%',
      videoId: videoId,
      playerVars: vars,
      events: {
        onReady: function () { send('playerReady'); },
        onStateChange: function (event) { send('playerStateChange', event.data); },
        onError: function (event) { send('playerError', event.data); },
        onPlaybackQualityChange: function (event) { send('playerQualityChange', event.data); },
        onPlaybackRateChange: function (event) { send('playbackRateChange', event.data); }
      }
    });
  };

  function onFullScreenChange() {
    send('fullScreenChange', Boolean(document.fullscreenElement || document.webkitFullscreenElement));
  }
  document.addEventListener('fullscreenchange', onFullScreenChange);
  document.addEventListener('webkitfullscreenchange', onFullScreenChange);

  // The web view delivers the app's messages on window or on document, by version.
  function onMessage(event) {
    var player = window.player;
    if (!player || typeof event.data !== 'string') return;
    var message;
    try { message = JSON.parse(event.data); } catch (e) { return; }
    var meta = (message && message.meta) || {};
    switch (message && message.eventName) {
      case 'playVideo': player.playVideo(); break;
      case 'pauseVideo': player.pauseVideo(); break;
      case 'muteVideo': player.mute(); break;
      case 'unMuteVideo': player.unMute(); break;
      case 'setVolume': if (isFinite(Number(meta.volume))) player.setVolume(Number(meta.volume)); break;
      case 'setPlaybackRate': if (Number(meta.playbackRate) > 0) player.setPlaybackRate(Number(meta.playbackRate)); break;
    }
  }
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);
})();
`;

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The page, loading the IFrame API from `iframeApiUrl`. */
export function clipPlayerPageHtml(iframeApiUrl: string = OFFICIAL_IFRAME_API_URL): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="strict-origin-when-cross-origin">
<title>Pelno clip player</title>
<style>html, body { margin: 0; height: 100%; background: #000; overflow: hidden; } #player { position: absolute; inset: 0; }</style>
</head>
<body>
<div id="player"></div>
<script>${PAGE_SCRIPT}</script>
<script src="${escapeAttribute(iframeApiUrl)}" async></script>
</body>
</html>
`;
}

/** Serves the page with this server's IFrame API stand-in. */
export function handleClipPlayerPage(ctx: RequestContext): boolean {
  if (ctx.path !== CLIP_PLAYER_PAGE_PATH || (ctx.method !== 'GET' && ctx.method !== 'HEAD')) return false;
  send(ctx, 200, clipPlayerPageHtml(`${ctx.origin}/yt/iframe_api`), 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' });
  return true;
}
