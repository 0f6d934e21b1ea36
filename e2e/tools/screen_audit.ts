import type { Page } from '@playwright/test';

/** What a look at a screenshot would catch, found in the page so the pictures can be checked in bulk. */
export interface Finding {
  kind: 'off-screen' | 'clipped' | 'ellipsis' | 'under-pill';
  what: string;
}

/**
 * Finds text that runs past the screen edge, text cut off without an ellipsis, text shortened with
 * one, and, while the home shell is on top, controls that the Live Chat pill covers.
 */
export function auditScreen(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const findings: { kind: 'off-screen' | 'clipped' | 'ellipsis' | 'under-pill'; what: string }[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
      const label = el.getAttribute('aria-label');
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
      return `${el.tagName.toLowerCase()}${cls} "${label ?? text}"`;
    };
    // Scrollers that move sideways on purpose (tab strips, chips) may hold content past the edge.
    const insideSideScroller = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const shown = [...document.querySelectorAll('.route:not([hidden])')];
    const top = shown.at(-1);
    const scope = top ? [top] : [document.body];
    const width = window.innerWidth;
    for (const root of scope) {
      for (const el of root.querySelectorAll('*')) {
        if (!visible(el)) continue;
        const s = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        // Wholly outside is a page of a pager waiting its turn; straddling the edge is cut off.
        const straddles = (r.right > width + 1 && r.left < width) || (r.left < -1 && r.right > 0);
        if (ownText(el) && straddles && !insideSideScroller(el)) {
          findings.push({ kind: 'off-screen', what: `${describe(el)} ${Math.round(r.left)}..${Math.round(r.right)}` });
        }
        if (ownText(el) && el.scrollWidth > el.clientWidth + 1 && s.overflowX !== 'visible' && el.tagName !== 'INPUT') {
          const shortened = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
          findings.push({ kind: shortened ? 'ellipsis' : 'clipped', what: describe(el) });
        }
      }
    }
    // The pill matters only with the shell on top: a sheet or dialog over it takes the taps itself.
    const chat = document.querySelector('.home-nav-chat');
    if (chat && visible(chat) && top?.matches('[data-route="/homeNav"]')) {
      const p = chat.getBoundingClientRect();
      // What of a control shows: its box, cut by every scroller around it.
      const shownPart = (el: Element) => {
        let { top: t, bottom: b, left: l, right: r } = el.getBoundingClientRect();
        for (let q = el.parentElement; q; q = q.parentElement) {
          if (getComputedStyle(q).overflow === 'visible') continue;
          const c = q.getBoundingClientRect();
          [t, b, l, r] = [Math.max(t, c.top), Math.min(b, c.bottom), Math.max(l, c.left), Math.min(r, c.right)];
        }
        return { t, b, l, r };
      };
      const controls = document.querySelectorAll('.home-nav-body :is(button, a[href], input, select, textarea, [role="switch"], [tabindex="0"])');
      for (const el of controls) {
        if (!visible(el)) continue;
        const { t, b, l, r } = shownPart(el);
        const overlaps = l < p.right && r > p.left && t < p.bottom && b > p.top;
        if (overlaps) findings.push({ kind: 'under-pill', what: describe(el) });
      }
    }
    return findings;
  });
}
