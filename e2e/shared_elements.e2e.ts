// The shared elements on their developer page: gradients, covers, placeholders, the likes bar,
// the fonts and the dialog frame, as a person sees them in a phone-sized browser.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type AppHarness, type Page, launchApp, repoRoot } from './harness';

const artifacts = path.join(repoRoot, 'e2e', 'artifacts');
/**
 * Doubles as the sign that the showcase has rendered and as the text expected for German, which
 * falls back to English.
 */
const QUESTION = 'Are you sure you want to go out?';

async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing folder is not an error, so whichever test takes the first
  // picture creates it and later calls pass through.
  fs.mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, name) });
}

/** The computed styles of the first element under a showcase item matching `selector`. */
function styleIn(page: Page, item: string, selector: string, props: string[]) {
  // The callback runs in the browser and cannot see Node variables, so the three values travel as
  // one serialised argument.
  return page.evaluate(
    ([item, selector, props]) => {
      const root = document.querySelector(`[data-testid="showcase-${item}"]`);
      const el = root?.querySelector(selector as string) as HTMLElement | null;
      // A missing item or element gives null, which then fails the caller's comparison instead of
      // throwing inside the browser.
      if (!el) return null;
      // Computed values come back resolved, colours as rgb() and lengths in px, so expectations
      // must be written that way, such as 'rgb(0, 0, 0)' for black.
      const cs = getComputedStyle(el);
      return Object.fromEntries((props as string[]).map((p) => [p, cs.getPropertyValue(p)]));
    },
    [item, selector, props] as const,
  );
}

describe('shared elements', () => {
  // The tests up to the fonts one share this app and page and depend on their order: the first
  // finds the dialog open and closes it, and the later ones scroll the same page further down.
  let app: AppHarness;
  let page: Page;

  before(async () => {
    app = await launchApp();
    page = await app.newPage('/__showcase/elements');
    await page.getByText(QUESTION).waitFor({ timeout: 30_000 });
    // evaluate awaits the promise, so pending font loads finish before any screenshot or
    // measurement.
    await page.evaluate(() => document.fonts.ready);
  });

  after(async () => {
    // If launchApp failed, app is still undefined; the optional call keeps this hook from adding a
    // second error.
    await app?.close();
  });

  test('the dialog sits on a centred card over the blurred page and ignores taps inside', async () => {
    await shot(page, 'shared_elements_dialog.png');
    const card = await page.getByTestId('custom-alert-card').boundingBox();
    assert.ok(card);
    assert.equal(Math.round(card.width), 351); // 0.9 x 390
    // The expected centre is half of a 390 by 844 viewport, 195 and 422, with one pixel of slack
    // for rounding. A 351 wide card starting at 19.5 gives 19.5 + 175.5 = 195.
    assert.ok(Math.abs(card.x + card.width / 2 - 195) <= 1);
    assert.ok(Math.abs(card.y + card.height / 2 - 422) <= 1);
    // backdrop-filter blurs what lies behind an element, not the element itself, so the search
    // covers all descendants of the dialog for the one that carries it.
    const blur = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="custom-alert"] *')).some((el) =>
        /blur\(0\.5px\)/.test(getComputedStyle(el).getPropertyValue('backdrop-filter')),
      ),
    );
    assert.ok(blur, 'the screen behind the dialog is blurred');

    await page.getByText(QUESTION).tap();
    // Closing takes a moment, so checking at once could pass even if the tap had dismissed the
    // dialog.
    await page.waitForTimeout(200);
    assert.ok(await page.getByText(QUESTION).isVisible(), 'a tap inside the card keeps the dialog');
    await page.getByTestId('showcase-dialog-no').tap();
    // Detached means removed from the document, not merely hidden; the following tests need the
    // page uncovered.
    await page.getByText(QUESTION).waitFor({ state: 'detached' });
  });

  test('buttons and icons take the pink-to-violet gradient when active', async () => {
    await shot(page, 'shared_elements_top.png');
    // An active icon is the gradient seen through the picture.
    const icon = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="showcase-planet active"]');
      const masked = Array.from(root?.querySelectorAll('*') ?? []).find((el) => getComputedStyle(el).maskImage !== 'none');
      return masked ? { mask: getComputedStyle(masked).maskImage, paint: getComputedStyle(masked).backgroundImage } : null;
    });
    // The empty fallback turns a missing masked element into a failed match rather than a type
    // error.
    assert.match(icon?.paint ?? '', /linear-gradient\(to right, rgb\(238, 96, 156\), rgb\(180, 101, 218\)\)/);
    assert.match(icon?.mask ?? '', /icon_planet/);
    // The inactive button: white, radius 10, a grey border of 1.
    const plain = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="showcase-label"]');
      // The box is found by its 1px border, so the search itself checks the thickness; without
      // such a box the result is null and the comparison below fails.
      const box = Array.from(root?.querySelectorAll('*') ?? []).find((el) => getComputedStyle(el).borderTopWidth === '1px');
      const cs = box ? getComputedStyle(box) : null;
      return cs && { radius: cs.borderRadius, border: cs.borderTopColor, fill: cs.backgroundColor };
    });
    assert.deepEqual(plain, { radius: '10px', border: 'rgb(232, 232, 232)', fill: 'rgb(255, 255, 255)' });
  });

  test('covers show the picture, fit SoundCloud pictures to the height, and keep the placeholder when a picture fails', async () => {
    await page.getByTestId('showcase-scroll').evaluate((el) => {
      el.scrollTop = 420;
    });
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="showcase-picture"] img') as HTMLImageElement | null;
      // complete is also true for an image that failed, so only a natural width above zero proves
      // that the picture arrived.
      return !!img && img.complete && img.naturalWidth > 0;
    });
    // The wait above covers one picture only; this pause lets the other covers settle, since the
    // lookups below read the document once without retrying.
    await page.waitForTimeout(300);
    await shot(page, 'shared_elements_covers.png');
    const has = (item: string, testId: string) =>
      page.evaluate(
        ([item, testId]) => !!document.querySelector(`[data-testid="showcase-${item}"] [data-testid="${testId}"]`),
        [item, testId],
      );
    assert.equal(await has('picture', 'track-cover-placeholder'), false, 'a loaded picture hides its placeholder');
    assert.equal(await has('fails to load', 'track-cover-placeholder'), true, 'a failed picture shows the placeholder');
    assert.equal(await has('hash only', 'track-cover-placeholder'), true);
    const blank = await styleIn(page, 'neither', '[data-testid="track-cover"]', ['background-color', 'border-radius', 'width', 'height']);
    assert.deepEqual(blank, { 'background-color': 'rgb(0, 0, 0)', 'border-radius': '8px', width: '100px', height: '74px' });
    const fit = await styleIn(page, 'SoundCloud', 'img', ['object-fit']);
    assert.equal(fit?.['object-fit'], 'contain');
  });

  test('the likes bar is split by likes and dislikes', async () => {
    const widths = (item: string) =>
      page.evaluate((item) => {
        const bar = document.querySelector(`[data-testid="showcase-${item}"] [data-testid="like-indicator"]`);
        return Array.from(bar?.children ?? []).map((c) => Math.round((c as HTMLElement).getBoundingClientRect().width));
      }, item);
    // Three likes of four votes take 3 / 4 of a 100 pixel bar, 75, and the dislike takes 25. A
    // side with no votes has no child at all, hence one width for 0 / 5, not a zero and a hundred.
    assert.deepEqual(await widths('3 / 1'), [75, 25]);
    assert.deepEqual(await widths('0 / 5'), [100]);
    assert.deepEqual(await widths('0 / 0'), []);
  });

  test('texts use the real Open Sans and Nunito faces', async () => {
    await page.getByTestId('showcase-scroll').evaluate((el) => {
      // The browser clamps this to the largest possible offset, which is the bottom.
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(200);
    await shot(page, 'shared_elements_fonts.png');
    const faces = await page.evaluate(() => {
      const out: string[] = [];
      document.fonts.forEach((f) => {
        // A declared face stays unloaded until some text needs it, so a loaded status shows real
        // use. Quotes are stripped because a family name may be reported with them.
        if (f.status === 'loaded') out.push(`${f.family.replace(/"/g, '')} ${f.weight}`);
      });
      return out;
    });
    // The weight files themselves, not a thickened regular face.
    for (const face of ['Open Sans 400', 'Open Sans 700', 'Open Sans Bold 700', 'Nunito 400', 'Nunito Light 300'])
      assert.ok(faces.includes(face), face);
  });

  test('texts follow the browser language: Russian, French (Canada), and English for German', async () => {
    for (const [locale, question, like] of [
      ['ru-RU', 'Вы уверены что хотите выйти?', 'Нравится'],
      ['fr-CA', 'Êtes-vous sûr de vouloir sortir?', "J'aime"],
      ['de-DE', QUESTION, 'Like'],
    ]) {
      // The locale is fixed when a context is created, so each language needs its own.
      const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, locale });
      try {
        const localized = await context.newPage();
        await localized.goto(new URL('/__showcase/elements', app.server.url).toString());
        await localized.getByText(question).waitFor({ timeout: 30_000 });
        // Without exact, the search matches substrings regardless of case, so 'Like' would also
        // find longer texts containing it.
        assert.ok(await localized.getByText(like, { exact: true }).first().isVisible(), `${locale}: ${like}`);
      } finally {
        await context.close();
      }
    }
  });

  test('pictures come in the file drawn for the screen density', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    try {
      const dense = await context.newPage();
      await dense.goto(new URL('/__showcase/elements', app.server.url).toString());
      await dense.getByText(QUESTION).waitFor({ timeout: 30_000 });
      const pictures = await dense.evaluate(async () => {
        const icon = document.querySelector('[data-testid="showcase-icon + label"] img') as HTMLImageElement;
        // decode settles only once the image data is ready, so the chosen source and natural width
        // read below are final.
        await icon.decode();
        const masked = Array.from(document.querySelectorAll('[data-testid="showcase-planet active"] *')).find(
          (el) => getComputedStyle(el).maskImage !== 'none',
        );
        return { icon: [icon.currentSrc, icon.naturalWidth], mask: masked ? getComputedStyle(masked).maskImage : '' };
      });
      assert.match(String(pictures.icon[0]), /icon_like\.[0-9a-f]+@3x\.png$/);
      assert.equal(pictures.icon[1], 96);
      assert.match(pictures.mask, /icon_planet\.[0-9a-f]+@3x\.png/);
    } finally {
      await context.close();
    }
  });

  test('nothing failed on the page but the picture that is meant to', () => {
    // This runs last because the errors gather over the whole suite. The cover meant to fail logs
    // a load error of its own, which is filtered out by its text.
    const errors = app.consoleErrors.filter((e) => !/404|Failed to load resource/.test(e));
    assert.deepEqual(errors, []);
  });
});
