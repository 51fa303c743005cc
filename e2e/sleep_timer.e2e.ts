// The sleep timer in the web build: the control of the full-size player and its menu in English
// and Russian, a minutes timer set and cancelled, and "End of track" on a short sample track,
// which stops before the next track starts. (A minutes timer running out is tested on a test
// clock, in the task's and the service's tests: here it would be a real wait.)
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchApp, phoneContext, playFromPlaylist, usableTracks, type AppHarness, type Page } from './harness';

const shots = process.env.JOURNEY_SHOTS;

let app: AppHarness;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

/** The catalogue's audio tracks, shortest first. */
function audioTracks() {
  const c = app.server.catalogue;
  return usableTracks(app.server)
    .filter((t) => t.kind === 'audio' && t.scTrackId !== null)
    .map((t) => ({ ...t, durationMs: c.scTrack(t.scTrackId!)!.durationMs }))
    .sort((a, b) => a.durationMs - b.durationMs);
}

/** Plays `ids` from the first, tapped on the playlist screen of those tracks, and opens the player screen. */
async function openPlayer(page: Page, ids: number[], name: string): Promise<void> {
  await playFromPlaylist(app.server, page, ids);
  await page.getByTestId('player-bar').getByText(name).waitFor({ timeout: 30_000 });
  await page.getByTestId('player-open').click();
  await page.getByTestId('player-screen').waitFor();
  // The element has grown into the big picture and the small bar has faded out.
  await page.waitForFunction(() => {
    const r = document.querySelector('[data-testid="player-picture"]')?.getBoundingClientRect();
    return !!r && r.width === 390 && r.top === 56 && !document.querySelector('[data-testid="player-bar"]');
  });
}

const menuItems = async (page: Page) => (await page.getByRole('menuitem').allTextContents()).map((t) => t.trim());

const texts = {
  en: {
    control: 'Sleep timer',
    minutes: (n: number) => `${n} min`,
    left: (n: number) => `${n} min left`,
    end: 'End of track',
    cancel: 'Cancel timer',
  },
  ru: {
    control: 'Таймер сна',
    minutes: (n: number) => `${n} мин`,
    left: (n: number) => `Осталось ${n} мин`,
    end: 'В конце трека',
    cancel: 'Отключить таймер',
  },
};

for (const [language, locale] of [
  ['en', 'en-US'],
  ['ru', 'ru-RU'],
] as const) {
  test(`a minutes timer is set from the player's menu, shows what is left, and is cancelled (${language})`, async () => {
    const t = texts[language];
    const [track] = audioTracks().slice(-1);
    const context = await app.browser.newContext({ ...phoneContext, locale });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => m.type() === 'error' && !m.location().url.endsWith('/favicon.ico') && errors.push(m.text()));
      await openPlayer(page, [track.id], track.name);

      const control = page.getByTestId('player-screen').getByRole('button', { name: t.control, exact: true });
      await control.click();
      await page.getByRole('menu').waitFor();
      assert.deepEqual(await menuItems(page), [15, 30, 45, 60].map(t.minutes).concat(t.end));
      if (shots) await page.screenshot({ path: `${shots}/sleep_timer_menu_${language}.png` });

      await page.getByRole('menuitem', { name: t.minutes(30), exact: true }).click();
      const running = page.getByRole('button', { name: `${t.control}, ${t.left(30)}`, exact: true });
      await running.waitFor();
      assert.equal((await page.getByTestId('sleep-timer-left').textContent())?.trim(), t.minutes(30));
      if (shots) await page.screenshot({ path: `${shots}/sleep_timer_running_${language}.png` });
      // A new track leaves it running.
      await page.getByTestId('player-screen-prev').click();
      await running.waitFor();

      await running.click();
      assert.deepEqual(await menuItems(page), [15, 30, 45, 60].map(t.minutes).concat(t.end, t.cancel));
      if (shots) await page.screenshot({ path: `${shots}/sleep_timer_menu_running_${language}.png` });
      await page.getByRole('menuitem', { name: t.cancel, exact: true }).click();
      await control.waitFor();
      assert.equal(await page.getByTestId('sleep-timer-left').count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('"End of track" stops a short track at its end, before the next one starts; Play then goes on', async () => {
  const [short, next] = audioTracks();
  const page = await app.newPage('about:blank');
  await openPlayer(page, [short.id, next.id], short.name);
  await page.waitForFunction(
    () => {
      const a = document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement | null;
      return !!a && !a.paused && a.currentTime > 0;
    },
    null,
    { timeout: 30_000 },
  );

  await page.getByTestId('player-screen').getByRole('button', { name: 'Sleep timer', exact: true }).click();
  await page.getByRole('menuitem', { name: 'End of track', exact: true }).click();
  await page.getByRole('button', { name: 'Sleep timer, End of track', exact: true }).waitFor();

  // To near the end of the track, so that it ends soon.
  const box = await page.getByTestId('seek-bar').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();

  // The track ends, the player shows Play, and for a while after nothing else starts.
  await page.waitForFunction(() => (document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement).ended, null, {
    timeout: 30_000,
  });
  await page.getByTestId('player-screen').getByRole('button', { name: 'Play', exact: true }).waitFor();
  const after = await page.evaluate(
    (sc) =>
      new Promise<{ index: number; stream: string; paused: boolean }>((resolve) =>
        setTimeout(() => {
          const { services, PlayerProvider } = (window as any).__pelno;
          const a = document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement;
          resolve({
            index: services.get(PlayerProvider).index,
            stream: (a.getAttribute('data-pelno-stream') ?? '').includes(`/media/sc_${sc}.`) ? 'same' : 'other',
            paused: a.paused,
          });
        }, 2000),
      ),
    short.scTrackId,
  );
  assert.deepEqual(after, { index: 0, stream: 'same', paused: true });
  await page.getByRole('button', { name: 'Sleep timer', exact: true }).waitFor();
  assert.ok(
    app.server.requestLog.some((r) => r.method === 'POST' && r.path === `/v1/stat/track/${short.id}/` && r.query.event === 'end_play'),
    'the end of the track is reported',
  );

  await page.getByTestId('player-screen-play-pause').click();
  await page.getByTestId('player-track-title').getByText(next.name).waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    (sc) => {
      const a = document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement;
      return (a.getAttribute('data-pelno-stream') ?? '').includes(`/media/sc_${sc}.`) && !a.paused && a.currentTime > 0;
    },
    next.scTrackId,
    { timeout: 30_000 },
  );
  assert.deepEqual(app.consoleErrors, []);
});
