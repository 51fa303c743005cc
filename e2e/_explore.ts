/*
 * Starts a track of playlist 1 through the page's `__pelno` handle, takes screenshots before and
 * after clicking `player-open`, then prints the errors the harness gathered.
 */
import { launchApp } from './harness';
(async () => {
  const app = await launchApp();
  try {
    const page = await app.newPage('/');
    await page.waitForFunction(() => Boolean((window as any).__pelno?.PlayerProvider), null, { timeout: 30_000 });
    await page.waitForTimeout(2500);
    await page.evaluate(async () => {
      // Read from `window` because this callback runs in the browser, outside this module's scope.
      const { services, PlayerProvider, Api } = (window as any).__pelno;
      const api = new Api();
      const playlist = await api.getPlaylist(1);
      const player = services.get(PlayerProvider);
      await player.playTrack(playlist.tracks[1], playlist);
    });
    await page.waitForTimeout(2500);
    await page.screenshot({ path: '/tmp/i12_shots/small_bar.png' });
    await page.locator('[data-testid="player-open"]').click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/i12_shots/player_audio.png' });
    console.log(JSON.stringify(app.consoleErrors), JSON.stringify(app.appErrors));
  } finally {
    // Also reached when a wait or click above throws.
    await app.close();
  }
})();
