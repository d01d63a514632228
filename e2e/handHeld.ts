// What a gloved thumb and a worn screen need of every screen on a hand-held terminal: each
// enabled control a hit box of at least 48 × 48 px with 8 px to its neighbours, and each text
// at a contrast of at least 4.5:1 against what is drawn behind it; and how the line cards lay
// out their captions and values at that size.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export const MIN_TARGET = 48;
export const MIN_GAP = 8;
export const MIN_CONTRAST = 4.5;

/**
 * The captions of the first line card in one row, inside the card, each value whole under its
 * caption (none cut short).
 */
export async function captionsInOneRow(page: Page, captions: string[]) {
  const cells = await page
    .getByTestId('card.columns')
    .first()
    .evaluate((row) => {
      const card = row.parentElement!.parentElement!.getBoundingClientRect();
      return [...row.children].map((cell) => {
        const [caption, value] = [...cell.children] as HTMLElement[];
        const box = caption.getBoundingClientRect();
        return {
          caption: caption.textContent,
          top: Math.round(box.top),
          inside: box.left >= card.left && cell.getBoundingClientRect().right <= card.right,
          under: value.getBoundingClientRect().top >= box.bottom - 1,
          whole:
            value.scrollWidth <= value.clientWidth && caption.scrollWidth <= caption.clientWidth,
        };
      });
    });
  assert.deepEqual(
    cells.map((cell) => cell.caption),
    captions,
  );
  for (const cell of cells) {
    assert.equal(cell.top, cells[0].top, `${cell.caption} in the row of ${cells[0].caption}`);
    assert.ok(cell.inside && cell.under && cell.whole, `${cell.caption}: ${JSON.stringify(cell)}`);
  }
}

/** A row of a history detail's list: its card of fixed height and the 10 px under it. */
const DETAIL_ROW = 120;

/**
 * The cards of a history detail at the height of the list's rows, each holding its description
 * and its columns inside its padding, the first with a description long enough for the two
 * lines a card shows (nothing drawn over the edge of a card of fixed height).
 */
export async function detailCardsFit(page: Page) {
  await page.evaluate('globalThis.__name ??= (target) => target');
  const cards = await page.getByTestId('card.columns').evaluateAll((rows) => {
    const measure = (row: Element) => {
      const card = row.parentElement!.parentElement!;
      const box = card.getBoundingClientRect();
      const top = card.firstElementChild!.getBoundingClientRect();
      const columns = row.getBoundingClientRect();
      return {
        height: box.height,
        apart: columns.top - top.bottom,
        room: box.bottom - 10 - columns.bottom,
      };
    };
    // the description: the second text of the top row's second box
    const description = rows[0].parentElement!.parentElement!.firstElementChild!.children[1]
      .children[1] as HTMLElement;
    const shown = description.textContent;
    description.textContent = 'X';
    const line = description.getBoundingClientRect().height;
    description.textContent = 'MARMELLATA DI ALBICOCCHE FINE EXTRA DELLA CASA 6X1 L '.repeat(3);
    const lines = Math.round(description.getBoundingClientRect().height / line);
    const long = measure(rows[0]);
    description.textContent = shown;
    return [{ ...long, lines }, ...rows.map((row) => ({ ...measure(row), lines: 2 }))];
  });
  assert.ok(cards.length > 1, 'no detail card on the screen');
  for (const card of cards) {
    assert.ok(
      card.height === DETAIL_ROW - 10 && card.apart >= 0 && card.room >= -0.5 && card.lines === 2,
      `a detail card outside its row: ${JSON.stringify(card)}`,
    );
  }
}

export interface Finding {
  screen: string;
  /** what was measured: a control's name, a text, two neighbours */
  what: string;
  /** the smaller side (px), the gap (px) or the contrast ratio */
  value: number;
  detail: string;
}

export interface ScreenMeasures {
  targets: Finding[];
  gaps: Finding[];
  contrasts: Finding[];
}

/**
 * Measures the screen as it shows, scrolling each scrollable area from top to bottom so that
 * what lies below the fold is measured too. Controls covered by something else (a screen
 * below the top one) and disabled controls are left out; so is the text of disabled controls.
 */
export async function measureScreen(page: Page, screen: string): Promise<ScreenMeasures> {
  // tsx names the functions it compiles with a helper the page does not have
  await page.evaluate('globalThis.__name ??= (target) => target');
  const measured = await page.evaluate(
    async ({ minTarget, minGap }) => {
      const CONTROLS = [
        'button',
        'a[href]',
        // a read-only box shows a value: a tap on it does nothing
        'input:not([type=hidden]):not([readonly])',
        'textarea:not([readonly])',
        'select',
        '[role=button]',
        '[role=switch]',
        '[role=checkbox]',
        '[role=link]',
        '[role=radio]',
        '[role=tab]',
        '[role=combobox]',
      ].join(',');
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba => {
        const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
        return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
      };
      const luminance = ([r, g, b]: Rgba) => {
        const [lr, lg, lb] = [r, g, b].map((channel) => {
          const c = channel / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
      };
      const ratio = (a: Rgba, b: Rgba) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (hi + 0.05) / (lo + 0.05);
      };
      /** the background drawn behind an element: its own and its ancestors', layered */
      const background = (element: Element): Rgba => {
        const layers: Rgba[] = [];
        for (let at: Element | null = element; at; at = at.parentElement) {
          const colour = parse(getComputedStyle(at).backgroundColor);
          if (colour[3] > 0) layers.push(colour);
          if (colour[3] >= 1) break;
        }
        return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
      };
      const opacity = (element: Element) => {
        let product = 1;
        for (let at: Element | null = element; at; at = at.parentElement) {
          product *= Number(getComputedStyle(at).opacity);
        }
        return product;
      };
      const disabled = (element: Element) =>
        element.closest('[aria-disabled=true], :disabled') !== null;
      const name = (element: Element) =>
        (
          element.getAttribute('aria-label') ||
          (element as HTMLElement).innerText ||
          element.getAttribute('placeholder') ||
          element.tagName
        )
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 40);
      /** on top where its middle is: not under a dialog, nor on a screen below the top one */
      const onTop = (element: Element, rect: DOMRect) => {
        const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        return top !== null && (element.contains(top) || top.contains(element));
      };
      const inView = (rect: DOMRect) =>
        rect.width > 0 &&
        rect.height > 0 &&
        rect.bottom > 0 &&
        rect.right > 0 &&
        rect.top < innerHeight &&
        rect.left < innerWidth;
      const shown = (element: Element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

      const targets = new Map<Element, { what: string; value: number; detail: string }>();
      const gaps = new Map<string, { what: string; value: number; detail: string }>();
      const contrasts = new Map<Element, { what: string; value: number; detail: string }>();
      const scrolls = (element: Element) => {
        const style = getComputedStyle(element);
        return (
          /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1
        );
      };
      const scrollArea = (element: Element) => {
        for (let at = element.parentElement; at; at = at.parentElement) if (scrolls(at)) return at;
        return null;
      };
      /** `scrolled`: an area is scrolled, so only controls that scroll together are neighbours */
      const measureView = (scrolled: boolean) => {
        const controls: { element: Element; rect: DOMRect }[] = [];
        for (const element of document.querySelectorAll(CONTROLS)) {
          const rect = element.getBoundingClientRect();
          if (!inView(rect) || !shown(element) || disabled(element)) continue;
          // the switch's own checkbox, drawn under it and taking its taps
          if (opacity(element) === 0) continue;
          if (!onTop(element, rect)) continue;
          controls.push({ element, rect });
          const side = Math.min(rect.width, rect.height);
          if (!targets.has(element) || side < targets.get(element)!.value) {
            targets.set(element, {
              what: name(element),
              value: Math.round(side * 10) / 10,
              detail: `${Math.round(rect.width)}×${Math.round(rect.height)} px`,
            });
          }
        }
        for (const [i, a] of controls.entries()) {
          for (const b of controls.slice(i + 1)) {
            if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
            if (scrolled && scrollArea(a.element) !== scrollArea(b.element)) continue;
            const dx = Math.max(b.rect.left - a.rect.right, a.rect.left - b.rect.right);
            const dy = Math.max(b.rect.top - a.rect.bottom, a.rect.top - b.rect.bottom);
            // neighbours: side by side (their rows overlap) or one above the other
            const gap = dx < 0 ? dy : dy < 0 ? dx : Math.max(dx, dy);
            if (gap >= minGap * 4) continue;
            const key = [name(a.element), name(b.element)].join(' | ');
            gaps.set(key, { what: key, value: Math.round(gap * 10) / 10, detail: 'px apart' });
          }
        }
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          // icon fonts draw their glyphs from the private use area: not text to read
          if (text === '' || /^[\uE000-\uF8FF\s]+$/u.test(text)) continue;
          const element = node.parentElement;
          if (!element || !shown(element) || disabled(element)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const rect = range.getBoundingClientRect();
          if (!inView(rect) || !onTop(element, rect)) continue;
          contrasts.set(element, measureText(element, text));
        }
        for (const field of document.querySelectorAll('input, textarea')) {
          const value = (field as HTMLInputElement).value;
          if (!value || (field as HTMLInputElement).type === 'checkbox') continue;
          const rect = field.getBoundingClientRect();
          if (!inView(rect) || !shown(field) || disabled(field) || !onTop(field, rect)) continue;
          contrasts.set(field, measureText(field, value));
        }
      };
      const measureText = (element: Element, text: string) => {
        const behind = background(element);
        const colour = parse(getComputedStyle(element).color);
        const drawn = over([colour[0], colour[1], colour[2], colour[3] * opacity(element)], behind);
        const value = ratio(drawn, behind);
        const hex = (c: Rgba) =>
          '#' +
          c
            .slice(0, 3)
            .map((v) => Math.round(v).toString(16).padStart(2, '0'))
            .join('');
        return {
          what: text.replace(/\s+/g, ' ').slice(0, 40),
          value: Math.round(value * 100) / 100,
          detail: `${hex(drawn)} on ${hex(behind)}`,
        };
      };
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));

      measureView(false);
      const scrollable = [...document.querySelectorAll('*')].filter(
        (element) => scrolls(element) && shown(element),
      );
      for (const area of scrollable) {
        const start = area.scrollTop;
        for (let top = start + area.clientHeight / 2; top < area.scrollHeight;) {
          area.scrollTop = top;
          await frame();
          await frame();
          measureView(true);
          top += area.clientHeight / 2;
        }
        area.scrollTop = start;
        await frame();
      }
      return {
        targets: [...targets.values()].filter((t) => t.value < minTarget),
        gaps: [...gaps.values()],
        contrasts: [...contrasts.values()],
        allTargets: [...targets.values()],
      };
    },
    { minTarget: MIN_TARGET, minGap: MIN_GAP },
  );
  const tag = (found: { what: string; value: number; detail: string }) => ({ screen, ...found });
  return {
    targets: measured.allTargets.map(tag),
    gaps: measured.gaps.map(tag),
    contrasts: measured.contrasts.map(tag),
  };
}

/** The worst `count` findings, lowest value first, one line each. */
export function worst(findings: Finding[], count = 3): string[] {
  return [...findings]
    .sort((a, b) => a.value - b.value)
    .slice(0, count)
    .map((f) => `${f.value} — ${f.screen}: "${f.what}" (${f.detail})`);
}
