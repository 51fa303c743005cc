// The keyboard walk of a screen, measured in the page: the controls a person can tap in view,
// and the stops Tab makes, each with its name, role, focus ring and place in reading order.
import type { Page } from './harness';

export interface Stop {
  name: string;
  role: string;
  ring: boolean;
  /** Whether the stop is drawn where it can be seen (not under another screen or bar). */
  seen: boolean;
  /** The box in its scroll container's content, so a list that scrolls to the focus keeps its order. */
  box: { left: number; top: number; right: number; bottom: number };
  /** The nearest scrolling ancestor (an index of the walk's own), -1 for none. */
  scroller: number;
  /** The index of the control it is among the tappable controls first seen, -1 for none. */
  control: number;
  /** 1 inside an element the journey marked `data-walk-layer` (drawn over the screen), else 0. */
  layer: number;
}

export interface Walk {
  /** The controls a person can tap in view when the walk starts: their names and roles. */
  controls: { name: string; role: string; hasRole: boolean }[];
  stops: Stop[];
  /** Shift+Tab from the start, in the order met (so the page's last controls first). */
  back: Stop[];
}

/**
 * Marks the tappable controls in view, then presses Tab up to `limit` times or until focus comes
 * round again, and Shift+Tab as far from the start: a long list between them is not walked.
 */
export async function keyboardWalk(page: Page, limit: number): Promise<Walk> {
  const controls = await page.evaluate(() => {
    const roles = 'button,tab,link,switch,checkbox,slider,menuitem,textbox,searchbox,combobox,radio';
    const selector = [...roles.split(',').map((r) => `[role="${r}"]`), 'a[href]', 'button', 'input', 'textarea', 'select'].join(',');
    const found: { name: string; role: string; hasRole: boolean }[] = [];
    document.querySelectorAll('[data-walk-control]').forEach((el) => el.removeAttribute('data-walk-control'));
    const candidates = new Set<HTMLElement>(Array.from(document.querySelectorAll<HTMLElement>(selector)));
    // Something that reacts to a tap but has no role: the pointer cursor gives it away.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (getComputedStyle(el).cursor === 'pointer' && !el.parentElement?.closest(selector) && !el.closest(selector)) {
        if (getComputedStyle(el.parentElement ?? el).cursor !== 'pointer') candidates.add(el);
      }
    }
    for (const el of candidates) {
      if (el.closest('[aria-hidden="true"]')) continue;
      // In view and not under another screen or bar: the point at its centre hits it.
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      const hit = document.elementFromPoint(
        Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
      );
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      el.setAttribute('data-walk-control', String(found.length));
      found.push({
        name: (el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.textContent ?? '').trim(),
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        hasRole: el.matches(selector),
      });
    }
    return found;
  });

  const stops = await tabStops(page, 'Tab', limit);
  const back = await tabStops(page, 'Shift+Tab', limit);
  return { controls, stops, back };
}

async function tabStops(page: Page, key: string, limit: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  let first: string | null = null;
  // Focus moves on from the document's start (Tab) or its end (Shift+Tab): a stand-in control
  // there is where the walk begins, and it is gone before the first stop is read.
  await page.evaluate((atEnd) => {
    const start = document.createElement('button');
    start.setAttribute('data-walk-start', '');
    if (atEnd) document.body.append(start);
    else document.body.prepend(start);
    start.focus();
  }, key === 'Shift+Tab');
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    if (i === 0) await page.evaluate(() => document.querySelector('[data-walk-start]')?.remove());
    // What the person sees after the key: the page has drawn its next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const w = window as unknown as { __walkScrollers?: Element[]; __walkId?: number };
      w.__walkScrollers ??= [];
      if (!el.dataset.walkId) el.dataset.walkId = String((w.__walkId = (w.__walkId ?? 0) + 1));
      const style = getComputedStyle(el);
      const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
      let scroller: Element | null = el.parentElement;
      while (scroller && scroller !== document.body) {
        const s = getComputedStyle(scroller);
        if (
          (/auto|scroll/.test(s.overflowY) && scroller.scrollHeight > scroller.clientHeight) ||
          (/auto|scroll/.test(s.overflowX) && scroller.scrollWidth > scroller.clientWidth)
        )
          break;
        scroller = scroller.parentElement;
      }
      if (scroller === document.body) scroller = null;
      const r = el.getBoundingClientRect();
      let dx = 0;
      let dy = 0;
      for (let p = el.parentElement; p; p = p.parentElement) {
        dx += p.scrollLeft;
        dy += p.scrollTop;
      }
      let index = -1;
      if (scroller) {
        index = w.__walkScrollers.indexOf(scroller);
        if (index < 0) index = w.__walkScrollers.push(scroller) - 1;
      }
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return {
        id: el.dataset.walkId,
        name: (el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.textContent ?? '').trim(),
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        ring,
        seen: hit != null && (el.contains(hit) || hit.contains(el)),
        box: { left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy },
        scroller: index,
        control: Number(el.closest('[data-walk-control]')?.getAttribute('data-walk-control') ?? -1),
        layer: el.closest('[data-walk-layer]') ? 1 : 0,
      };
    });
    if (!stop) continue;
    if (stop.id === first) break;
    first ??= stop.id ?? null;
    const { id: _id, ...rest } = stop;
    stops.push(rest);
  }
  return stops;
}

/** Where two stops in a row break reading order (top to bottom, then left to right on one line), or null. */
export function orderBreak(prev: Stop, next: Stop): string | null {
  if (prev.scroller !== next.scroller) return null;
  const slack = 4;
  const below = next.box.top >= prev.box.bottom - slack || next.box.top >= prev.box.top + slack;
  const overlap = Math.min(prev.box.bottom, next.box.bottom) - Math.max(prev.box.top, next.box.top);
  const rightOnLine = overlap > slack && next.box.left >= prev.box.left;
  return below || rightOnLine ? null : `"${next.name}" comes after "${prev.name}" but sits above or to its left`;
}

export function describeStop(s: Stop): string {
  const at = `${Math.round(s.box.left)},${Math.round(s.box.top)}`;
  return `${s.role} "${s.name}" at ${at}${s.scroller >= 0 ? ` in list ${s.scroller}` : ''}${s.ring ? '' : ' (no ring)'}${s.seen ? '' : ' (not in view)'}`;
}
