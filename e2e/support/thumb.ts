import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Locator, Page } from 'playwright-core';

import { until } from './until';

/** About how far a finger moves before the browser scrolls with it. */
const TOUCH_SLOP = 16;

export type Box = { x: number; y: number; width: number; height: number };
export type Gesture = 'wheel' | 'touch';

/**
 * Where the element stands (in the window's coordinates, through any frames of
 * this origin it sits in), what of the screen is left to it once every clipping
 * box around it is taken away, the scroll box that holds it (a frame's own
 * document counts), and whether a touch at its centre lands on it.
 */
async function measure(locator: Locator) {
  return locator.evaluate((el: Element) => {
    type Rect = { x: number; y: number; width: number; height: number };
    // The documents from the element's own up to the window's, each with the node in it
    // that leads to the element (the element itself, then each frame element).
    const levels: { doc: Document; win: Window; node: Element }[] = [];
    let crossOrigin = false;
    for (let node: Element | null = el; node; ) {
      const doc = node.ownerDocument;
      const win = doc.defaultView as Window;
      levels.push({ doc, win, node });
      if (win === win.top) {
        break;
      }
      let host: Element | null = null;
      try {
        host = win.frameElement;
      } catch {
        host = null;
      }
      if (!host) {
        crossOrigin = true;
        break;
      }
      node = host;
    }
    // Offsets of each level's document in the window, from the window down.
    const offsets = levels.map(() => ({ x: 0, y: 0 }));
    for (let i = levels.length - 2; i >= 0; i--) {
      const frameEl = levels[i + 1].node;
      const r = frameEl.getBoundingClientRect();
      offsets[i] = {
        x: offsets[i + 1].x + r.left + frameEl.clientLeft,
        y: offsets[i + 1].y + r.top + frameEl.clientTop,
      };
    }
    const rect = el.getBoundingClientRect();
    const box = {
      x: rect.left + offsets[0].x,
      y: rect.top + offsets[0].y,
      width: rect.width,
      height: rect.height,
    };
    let left = -Infinity;
    let top = -Infinity;
    let right = Infinity;
    let bottom = Infinity;
    let scroller: (Rect & { top: number }) | null = null;
    let sideways: (Rect & { left: number; max: number }) | null = null;
    let onTop = true;
    let hit = 'nothing';
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    for (let i = 0; i < levels.length; i++) {
      const { doc, win, node } = levels[i];
      const o = offsets[i];
      for (let b = node.parentElement; b; b = b.parentElement) {
        const style = win.getComputedStyle(b);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') {
          continue;
        }
        const r = b.getBoundingClientRect();
        left = Math.max(left, r.left + o.x);
        top = Math.max(top, r.top + o.y);
        right = Math.min(right, r.right + o.x);
        bottom = Math.min(bottom, r.bottom + o.y);
        const scrolls = /(auto|scroll)/.test(style.overflowY) && b.scrollHeight > b.clientHeight;
        if (!scroller && scrolls) {
          scroller = {
            x: r.x + o.x,
            y: r.y + o.y,
            width: r.width,
            height: r.height,
            top: b.scrollTop,
          };
        }
        const slides = /(auto|scroll)/.test(style.overflowX) && b.scrollWidth > b.clientWidth;
        if (!sideways && slides) {
          sideways = {
            x: r.x + o.x,
            y: r.y + o.y,
            width: r.width,
            height: r.height,
            left: b.scrollLeft,
            max: b.scrollWidth - b.clientWidth,
          };
        }
      }
      // The document's own viewport, which scrolls unless its root or body hides overflow.
      const root = doc.scrollingElement;
      const view = { x: o.x, y: o.y, width: win.innerWidth, height: win.innerHeight };
      left = Math.max(left, view.x);
      top = Math.max(top, view.y);
      right = Math.min(right, view.x + view.width);
      bottom = Math.min(bottom, view.y + view.height);
      const hidden =
        win.getComputedStyle(doc.documentElement).overflowY === 'hidden' ||
        (doc.body !== null && win.getComputedStyle(doc.body).overflowY === 'hidden');
      if (!scroller && root && !hidden && root.scrollHeight > root.clientHeight) {
        scroller = { ...view, top: root.scrollTop };
      }
      // A touch at the centre must land on this level's node (the element, then its frame).
      const at = doc.elementFromPoint(cx - o.x, cy - o.y);
      const landed = at !== null && (node.contains(at) || (i === 0 && at.contains(node)));
      if (!landed && onTop) {
        onTop = false;
        hit = at ? at.outerHTML.slice(0, 160) : 'nothing';
      }
    }
    return {
      box,
      clip: { left, top, right, bottom },
      scroller: scroller as (Rect & { top: number }) | null,
      sideways: sideways as (Rect & { left: number; max: number }) | null,
      onTop,
      hit,
      crossOrigin,
    };
  });
}

type Measure = Awaited<ReturnType<typeof measure>>;

function inside({ box, clip }: Measure) {
  const slack = 1;
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.x >= clip.left - slack &&
    box.y >= clip.top - slack &&
    box.x + box.width <= clip.right + slack &&
    box.y + box.height <= clip.bottom + slack
  );
}

/** Waits until a scroll box stops moving (a fling or smooth scroll has ended). */
async function settle(page: Page, locator: Locator) {
  let last = Number.NaN;
  for (let i = 0; i < 40; i++) {
    const now = await locator.evaluate((el: Element) => {
      let sum = 0;
      // Every box around it, through the frames of this origin it sits in.
      for (let box: Element | null = el.parentElement; box; ) {
        sum += box.scrollTop + box.scrollLeft;
        let next: Element | null = box.parentElement;
        if (!next) {
          try {
            next = box.ownerDocument.defaultView?.frameElement ?? null;
          } catch {
            next = null;
          }
        }
        box = next;
      }
      return sum;
    });
    if (now === last) {
      return;
    }
    last = now;
    await page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => resolve(null))));
  }
}

/** The resident's thumb: scrolls by wheel or touch, presses only what it can reach. */
export function thumb(page: () => Page) {
  /** One wheel turn (positive: towards the end) at a point. */
  async function wheel(x: number, y: number, dy: number) {
    await page().mouse.move(x, y);
    await page().mouse.wheel(0, dy);
  }

  /** A finger dragged from a point by dy (negative: the content moves up, towards the end), and dx. */
  async function drag(x: number, y: number, dy: number, dx = 0, hold = false) {
    const cdp = await page().context().newCDPSession(page());
    const steps = 8;
    const end = { x: x + dx, y: y + dy };
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
        });
      }
      if (hold) {
        // A finger that rests before lifting leaves no fling behind.
        await sleep(150);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [end] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }

  /**
   * Scrolls the box that holds `within` by about `dy` pixels towards its end
   * (negative: back towards its top), by wheel or by a finger swipe.
   */
  async function scroll(within: Locator, dy: number, by: Gesture = 'wheel') {
    const { scroller, clip } = await measure(within);
    assert.ok(
      scroller,
      `nothing around this scrolls (${await within.evaluate(el => el.outerHTML.slice(0, 300))})`,
    );
    const left = Math.max(scroller.x, clip.left);
    const right = Math.min(scroller.x + scroller.width, clip.right);
    const top = Math.max(scroller.y, 0);
    const bottom = Math.min(scroller.y + scroller.height, page().viewportSize()?.height ?? 915);
    const x = (left + right) / 2;
    if (by === 'wheel') {
      await wheel(x, (top + bottom) / 2, dy);
    } else {
      // A swipe longer than the box can't start inside it: do it in strokes.
      const longest = Math.max(40, (bottom - top) * 0.6);
      const margin = (bottom - top - longest) / 2;
      for (let rest = dy; Math.abs(rest) > 1; ) {
        const stroke = Math.sign(rest) * Math.min(Math.abs(rest), longest);
        const from = stroke > 0 ? bottom - margin : top + margin;
        await drag(x, from, -stroke);
        rest -= stroke;
      }
    }
    await settle(page(), within);
  }

  /**
   * Slides a sideways strip by about dx towards its end (negative: back towards its start),
   * never past its ends: a sideways wheel that nothing takes is the browser's back gesture.
   */
  async function slide(m: Measure, wanted: number, by: Gesture) {
    const strip = m.sideways;
    assert.ok(strip);
    const dx =
      wanted > 0 ? Math.min(wanted, strip.max - strip.left) : Math.max(wanted, -strip.left);
    const y = strip.y + strip.height / 2;
    const height = page().viewportSize()?.height ?? 915;
    if (Math.abs(dx) < 1 || y < 0 || y > height) {
      return;
    }
    if (by === 'wheel') {
      await page().mouse.move(strip.x + strip.width / 2, y);
      await page().mouse.wheel(dx, 0);
    } else {
      // The first few pixels of a touch only tell a swipe from a tap: add them to the stroke.
      const stroke = Math.sign(dx) * Math.min(Math.abs(dx) + TOUCH_SLOP, strip.width * 0.6);
      const from = strip.x + strip.width / 2 + stroke / 2;
      // Aimed at one cell: a fling would carry the strip past it, and back again the next time.
      await drag(from, y, 0, -stroke, true);
    }
  }

  /**
   * Scrolls as a resident would until the whole element is on screen and not
   * covered, then returns its box; fails if no scrolling brings it there.
   */
  async function reach(locator: Locator, by: Gesture = 'wheel'): Promise<Box> {
    await locator.waitFor({ state: 'attached' });
    const started = Date.now();
    let stuck = 0;
    for (let i = 0; i < 120; i++) {
      const m = await measure(locator);
      assert.ok(!m.crossOrigin, 'a page of another origin: its controls cannot be measured');
      if (inside(m) && m.onTop) {
        return m.box;
      }
      const offSide = m.box.x < m.clip.left - 1 || m.box.x + m.box.width > m.clip.right + 1;
      const offUpDown = m.box.y < m.clip.top - 1 || m.box.y + m.box.height > m.clip.bottom + 1;
      // A strip is slid only once it is on screen: first up or down to it.
      if (offSide && m.sideways && (!offUpDown || !m.scroller)) {
        const middle = (m.clip.left + m.clip.right) / 2;
        await slide(m, m.box.x + m.box.width / 2 - middle, by);
        await settle(page(), locator);
        const after = await measure(locator);
        stuck = after.sideways?.left === m.sideways.left ? stuck + 1 : 0;
        if (stuck >= 3) {
          break;
        }
        continue;
      }
      if (!m.scroller) {
        // A screen may still be sliding in, or its list still filling: look again next frame.
        if (Date.now() - started > 3000) {
          break;
        }
        await page().evaluate(() => new Promise(resolve => requestAnimationFrame(resolve)));
        continue;
      }
      // A strip far off screen leaves no clip of its own: aim at the scroll box's part on screen.
      const open = m.clip.bottom > m.clip.top;
      const clipTop = open ? m.clip.top : Math.max(m.scroller.y, 0);
      const clipBottom = open
        ? m.clip.bottom
        : Math.min(m.scroller.y + m.scroller.height, page().viewportSize()?.height ?? 915);
      const clipMiddle = (clipTop + clipBottom) / 2;
      const towards = m.box.y + m.box.height / 2 - clipMiddle;
      const span = Math.max(60, (clipBottom - clipTop) * 0.7);
      const dy = Math.sign(towards) * Math.min(Math.abs(towards) + 20, span);
      await scroll(locator, dy, by);
      const after = await measure(locator);
      stuck = after.scroller?.top === m.scroller.top ? stuck + 1 : 0;
      if (stuck >= 3) {
        break;
      }
    }
    const m = await measure(locator);
    assert.fail(
      `out of reach: box x=${Math.round(m.box.x)} y=${Math.round(m.box.y)} ` +
        `w=${Math.round(m.box.width)} h=${Math.round(m.box.height)} ` +
        `in screen ${Math.round(m.clip.top)}..${Math.round(m.clip.bottom)}` +
        (m.onTop ? '' : `, covered by ${m.hit}`),
    );
  }

  /** Reaches the control, then touches it in the middle of its box. */
  async function press(locator: Locator, by: Gesture = 'wheel') {
    const box = await reach(locator, by);
    if (by === 'touch') {
      await page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    } else {
      await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
  }

  /**
   * Reaches a text field and presses into it, as a resident taps before typing, then types the
   * text key by key; whatever the field held before is cleared first, as `fill` would.
   */
  async function typeInto(field: Locator, text: string, by: Gesture = 'wheel') {
    await press(field, by);
    const focused = () => field.evaluate((el: Element) => el.ownerDocument.activeElement === el);
    await until('the press did not put the cursor in the field', focused, 3000);
    if (await field.inputValue()) {
      await page().keyboard.press('ControlOrMeta+A');
      await page().keyboard.press('Backspace');
    }
    await page().keyboard.type(text);
  }

  /** Scrolls the box around `within` to its end, one gesture at a time, until it stops moving. */
  async function toEnd(within: Locator, by: Gesture = 'wheel', done?: () => Promise<boolean>) {
    let still = 0;
    for (let i = 0; i < 200 && still < 3; i++) {
      if (done && (await done())) {
        return;
      }
      const before = (await measure(within)).scroller?.top;
      await scroll(within, 700, by);
      const after = (await measure(within)).scroller?.top;
      still = after === before ? still + 1 : 0;
    }
  }

  /**
   * The browser's back, as a phone's back gesture; waits until the app has
   * stepped onto its own history entry again, so the next back finds it.
   */
  async function back() {
    await page().goBack();
    await page().waitForFunction(() => window.history.state !== null);
  }

  /**
   * The browser's back when the entry before moves only a frame (a hosted page's own route):
   * Playwright's goBack waits for the window's document to move, which it never does here.
   */
  async function frameBack() {
    const cdp = await page().context().newCDPSession(page());
    try {
      const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
      assert.ok(currentIndex > 0, 'nothing to go back to');
      await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
    } finally {
      await cdp.detach();
    }
  }

  return { wheel, drag, scroll, reach, press, typeInto, toEnd, back, frameBack };
}
