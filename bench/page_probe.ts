// What each benchmark page records about itself, installed before any of its scripts run: long
// tasks, the moment a watched element is first painted, media "playing" events and the clip
// stand-in's states. Every time is the page's own clock (performance.now), never the runner's.

export interface PageRecord {
  fcp: number | null;
  /** testID → time of the first frame painted after it appeared. */
  painted: Record<string, number>;
  longTasks: [start: number, duration: number][];
  playing: { t: number; src: string }[];
  clipStates: { t: number; videoId: string | null; state: string | null }[];
  scripts: { url: string; end: number }[];
}

/**
 * The probe's source, run in the page before its scripts. Plain JavaScript text: a compiled
 * function could carry helpers of the Node side's compiler that the page does not have.
 */
export function probeScript(watched: string[]): string {
  return `(() => {
  // The runner's compiler names the functions it sends to the page with this helper.
  if (typeof window.__name !== 'function') window.__name = (f) => f;
  const watched = ${JSON.stringify(watched)};
  const record = { painted: {}, longTasks: [], playing: [], clipStates: [] };
  window.__bench = record;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) record.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const seen = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!seen.has(this)) {
      seen.add(this);
      const el = this;
      // The app's audio element names its stream address (an HLS stream plays from a blob: source).
      el.addEventListener('playing', () => record.playing.push({ t: performance.now(), src: (el.getAttribute('data-pelno-stream') || '') + ' ' + el.currentSrc }));
    }
    return play.call(this);
  };
  const check = () => {
    for (const id of watched) {
      // Shown, not merely in the page: a screen drawn ahead is in it, hidden, before it shows.
      const el = record.painted[id] === undefined && document.querySelector('[data-testid="' + id + '"]');
      if (el && el.checkVisibility()) {
        record.painted[id] = -1;
        // The frame that shows it: the callback after the next one runs once it was painted.
        // The mark puts the same moment into a trace of the page.
        requestAnimationFrame(() => requestAnimationFrame((t) => { record.painted[id] = t; performance.mark('pelno-painted:' + id); }));
      }
    }
  };
  new MutationObserver((mutations) => {
    check();
    for (const m of mutations) {
      if (m.type === 'attributes' && m.attributeName === 'data-yt-state') {
        record.clipStates.push({ t: performance.now(), videoId: m.target.getAttribute('data-yt-video-id'), state: m.target.getAttribute('data-yt-state') });
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-yt-state', 'data-testid', 'style'] });
})();`;
}

/** Reads the record back (serialised into the page). */
export function readProbe(): PageRecord {
  const r = (window as unknown as { __bench: Omit<PageRecord, 'fcp' | 'scripts'> }).__bench;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
    .map((e) => ({ url: e.name, end: e.responseEnd }));
  return { ...r, fcp: fcp ? fcp.startTime : null, scripts };
}
