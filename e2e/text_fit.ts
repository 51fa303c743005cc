// Whether the texts in view can be read, measured in the page: a text cut short where it is not
// meant to be ellipsised, a text pushed out of the box that clips it, and texts drawn over others.
import type { Page } from './harness';

export interface TextFit {
  /** The scale the app gives its texts (the zoom of a text root without a cap). */
  scale: number;
  texts: number;
  problems: string[];
}

/** The browser's text size as its settings set it (Chromium's default font size, 16 px at 100 %). */
export async function setBrowserTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) },
  });
}

export async function measureTextFit(page: Page): Promise<TextFit> {
  return page.evaluate(() => {
    const problems: string[] = [];
    // Hit tests find texts that let taps through to the row under them as well.
    const hits = document.createElement('style');
    hits.textContent = '*{pointer-events:auto!important}';
    document.head.appendChild(hits);
    const roots = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter((el) => {
      if (el.closest('[aria-hidden="true"],[inert]')) return false;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
      if (!(el.textContent ?? '').trim() && el.tagName !== 'INPUT') return false;
      // Drawn, not under another screen: the point at its centre hits it or what is inside it.
      const hit = document.elementFromPoint(
        Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
      );
      // A text under another text still counts: that is an overlap to report.
      if (!hit || !(el.contains(hit) || hit.contains(el) || hit.closest('[dir="auto"]'))) return false;
      let o = 1;
      for (let p: HTMLElement | null = el; p; p = p.parentElement) o *= parseFloat(getComputedStyle(p).opacity);
      return o > 0.5;
    });
    for (const el of roots) {
      const s = getComputedStyle(el);
      const ellipsised = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      if (!ellipsised && el.tagName !== 'INPUT' && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        problems.push(`${JSON.stringify((el.textContent ?? '').trim().slice(0, 40))} is cut inside its own box`);
      }
      // The nearest box that clips each axis (a list clips across the way it does not scroll).
      const r = el.getBoundingClientRect();
      let across = !ellipsised;
      let down = true;
      for (let p = el.parentElement; p && p !== document.body && (across || down); p = p.parentElement) {
        const ps = getComputedStyle(p);
        const pr = p.getBoundingClientRect();
        if (across && ps.overflowX !== 'visible') {
          across = false;
          const out = Math.max(pr.left - r.left, r.right - pr.right);
          if (!/auto|scroll/.test(ps.overflowX) && out > 2)
            problems.push(
              `${JSON.stringify((el.textContent ?? '').trim().slice(0, 40))} runs ${Math.round(out)} px out of the box that clips it`,
            );
        }
        if (down && ps.overflowY !== 'visible') {
          down = false;
          const out = Math.max(pr.top - r.top, r.bottom - pr.bottom);
          if (!/auto|scroll/.test(ps.overflowY) && out > 2)
            problems.push(
              `${JSON.stringify((el.textContent ?? '').trim().slice(0, 40))} runs ${Math.round(out)} px out of the box that clips it`,
            );
        }
      }
    }
    // Texts drawn over other texts (not one inside the other).
    for (let i = 0; i < roots.length; i++) {
      for (let j = i + 1; j < roots.length; j++) {
        const a = roots[i];
        const b = roots[j];
        if (a.contains(b) || b.contains(a)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        // A sliver of a line (a badge on a text's descenders) leaves both readable.
        if (w <= 2 || h <= 0.25 * Math.min(ra.height, rb.height)) continue;
        // One drawn over the other with something solid between (a bar over a list) hides, not overlaps.
        const stack = document.elementsFromPoint(
          (Math.max(ra.left, rb.left) + Math.min(ra.right, rb.right)) / 2,
          (Math.max(ra.top, rb.top) + Math.min(ra.bottom, rb.bottom)) / 2,
        );
        const top = stack.findIndex((e) => a.contains(e) || b.contains(e));
        const lower = top < 0 ? null : a.contains(stack[top]) ? b : a;
        const under = lower ? stack.findIndex((e, k) => k > top && lower.contains(e)) : -1;
        const solid = stack.slice(top + 1, under < 0 ? stack.length : under).some((e) => {
          const bg = getComputedStyle(e);
          return bg.backgroundImage !== 'none' || !/rgba\(.*, 0\)|transparent/.test(bg.backgroundColor);
        });
        if (under >= 0 && !solid)
          problems.push(
            `${JSON.stringify((a.textContent ?? '').trim().slice(0, 40))} and ${JSON.stringify((b.textContent ?? '').trim().slice(0, 40))} overlap`,
          );
      }
    }
    const scale = Number(getComputedStyle(document.documentElement).getPropertyValue('--pelno-text-scale') || 1);
    hits.remove();
    return { scale, texts: roots.length, problems };
  });
}
