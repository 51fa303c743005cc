/**
 * @jest-environment node
 */
import { describe, expect, it } from '@jest/globals';
import * as vm from 'node:vm';
import { getCatalogue } from '../catalogue';
import { iframeApiScript } from '../yt_stand_in';

/** Just enough DOM for the player box: elements with style, attributes and children. */
class FakeElement {
  id = '';
  textContent = '';
  style: Record<string, string> = {};
  attributes: Record<string, string> = {};
  children: FakeElement[] = [];
  parentNode: FakeElement | null = null;
  constructor(readonly tagName: string) {}
  setAttribute(k: string, v: unknown) {
    // Values become strings as in a browser, so a number 1 reads back as '1'.
    this.attributes[k] = String(v);
  }
  appendChild(c: FakeElement) {
    c.parentNode = this;
    this.children.push(c);
    // Returning the child, as the DOM does, lets loadPlayerApi create and keep the slot in one
    // step.
    return c;
  }
  replaceChild(n: FakeElement, o: FakeElement) {
    // The new element takes the old one's index, so the order of the siblings stays. The old one
    // must be a child of this element.
    this.children[this.children.indexOf(o)] = n;
    n.parentNode = this;
    o.parentNode = null;
  }
  removeChild(c: FakeElement) {
    this.children.splice(this.children.indexOf(c), 1);
    c.parentNode = null;
  }
}

/**
 * Runs the player script against a fake page holding one div with the id clip. The caller gets the
 * window to reach YT, the body to inspect the box, and the list of ready calls.
 */
function loadPlayerApi() {
  const body = new FakeElement('body');
  const slot = body.appendChild(new FakeElement('div'));
  slot.id = 'clip';
  const document = {
    createElement: (tag: string) => new FakeElement(tag),
    getElementById: (id: string) => body.children.find((c) => c.id === id) ?? null,
  };
  const ready: string[] = [];
  // This object becomes the script's global. A new vm context has no timers of its own, so they
  // are passed in.
  const window: Record<string, any> = {
    document,
    location: { origin: 'http://127.0.0.1' },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    __ytStandInSpeed: 40,
    onYouTubeIframeAPIReady: () => ready.push('api ready'),
  };
  // Makes window.X and a bare global X the same thing inside the script, as in a browser.
  window.window = window;
  vm.runInNewContext(iframeApiScript(getCatalogue()), window);
  return { window, body, ready };
}

const waitFor = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  // The check runs before the deadline is tested, so a condition that already holds passes without
  // waiting.
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('clip player stand-in', () => {
  it('plays a catalogue clip through to its end, reporting states like the real player', async () => {
    const { window, body, ready } = loadPlayerApi();
    expect(ready).toEqual(['api ready']);
    expect(window.YT.PlayerState).toEqual({ UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 });

    // The spread copies the clips before sorting; the shortest one keeps the real waiting time
    // low.
    const shortest = [...getCatalogue().videos.values()].sort((a, b) => a.seconds - b.seconds)[0];
    const events: unknown[] = [];
    const player = new window.YT.Player('clip', {
      width: 390,
      height: 220,
      videoId: shortest.id,
      playerVars: { autoplay: 1, controls: 0 },
      events: {
        onReady: () => events.push('ready'),
        onStateChange: (e: { data: number }) => events.push(e.data),
        onError: (e: { data: number }) => events.push(`error ${e.data}`),
      },
    });
    const box = body.children[0];
    expect(box.attributes['data-yt-stand-in']).toBe('');
    expect(box.id).toBe('clip');
    expect(box.style.width).toBe('390px');

    await waitFor(() => player.getPlayerState() === 1);
    player.pauseVideo();
    const pausedAt = player.getCurrentTime();
    await new Promise((r) => setTimeout(r, 150));
    // Exact equality proves that the clock stands still during the 150 ms pause.
    expect(player.getCurrentTime()).toBe(pausedAt);
    // One second before the end leaves little to play, and seeking must not resume a paused
    // player.
    player.seekTo(shortest.seconds - 1);
    expect(player.getPlayerState()).toBe(2);
    player.playVideo();
    await waitFor(() => player.getPlayerState() === 0);

    // Ready, unstarted, buffering and playing, then 2 from the pause, 3 and 1 from playVideo, and
    // 0 at the end. The seek while paused adds no event.
    expect(events).toEqual(['ready', -1, 3, 1, 2, 3, 1, 0]);
    expect(player.getDuration()).toBe(shortest.seconds);
    expect(player.getCurrentTime()).toBe(shortest.seconds);
    expect(player.getVideoData().video_id).toBe(shortest.id);

    player.loadVideoById('removedClip');
    await waitFor(() => events.includes('error 100'));
    player.destroy();
    // After destroy the body is empty: the original div is not put back.
    expect(body.children).toEqual([]);
  });
});
