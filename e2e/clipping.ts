import type { Page } from 'playwright-core';

export interface Clipping {
  /** Texts cut off (by their own box or a box around them), controls out of reach, texts drawn over each other. */
  faults: string[];
  /** Texts shortened with "…" by a deliberate line limit (not faults; listed to be looked at). */
  shortened: string[];
}

/** How far down the screen's main scroll a look is taken, in steps of most of its height. */
const MAX_STEPS = 8;

/**
 * What the screen cuts, hides or pushes away, as it is drawn at the top and at every step of its main scroll (texts
 * drawn over each other are only seen inside the viewport); `atStep` is called at each (to take a picture). The
 * scroll is put back at the top afterwards. `scaledBy` names the style element that enlarges the text: texts that
 * overlap with it switched off too are drawn so on purpose, and left out.
 */
export async function clipping(
  page: Page,
  { scaledBy, atStep }: { scaledBy?: string; atStep?: (step: number) => Promise<void> } = {},
): Promise<Clipping> {
  const faults = new Set<string>();
  const shortened = new Set<string>();
  for (let step = 0; step <= MAX_STEPS; step += 1) {
    const seen = await look(page, step, scaledBy);
    seen.faults.forEach((fault) => faults.add(fault));
    seen.shortened.forEach((text) => shortened.add(text));
    await atStep?.(step);
    if (seen.atEnd) break;
  }
  await look(page, 0, scaledBy);
  return { faults: [...faults], shortened: [...shortened] };
}

/**
 * One look at the screen with its main scroll (the largest box that scrolls down) moved `step` times most of its
 * height down: its length checks at the top, its overlaps at every step.
 */
async function look(page: Page, step: number, scaledBy?: string): Promise<Clipping & { atEnd: boolean }> {
  return page.evaluate(
    async ({ step, scaledBy }) => {
      const faults = new Set<string>();
      const shortened = new Set<string>();
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      const SLACK = 2; // px: rounding of zoomed boxes
      const LINE_SLACK = 3; // px: a line's box reaches past its letters' tops and bottoms

      const nameOf = (element: Element) => {
        const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
        const name = text || element.getAttribute('aria-label') || element.getAttribute('placeholder') || '';
        const words = name.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim();
        return words ? JSON.stringify(words.slice(0, 50)) : 'an icon';
      };
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width >= 1 &&
          box.height >= 1 &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        );
      };
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      const clips = (value: string) => value === 'hidden' || value === 'clip';
      /** A text shortened on purpose when too long: it ends with "…". */
      const limited = (element: Element) => {
        const style = getComputedStyle(element);
        return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      };
      /**
       * A field's label: the name of the text field beside it (the first box around it holding a field holds one
       * named so), or the start of the name of the field button it is drawn in (named label, then value). A label
       * says what its field is for: it may not end with "…", however long.
       */
      const fieldLabel = (element: Element) => {
        const words = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (!words) return false;
        const button = element.closest('[role="button"], button');
        if (button) {
          const name = button.getAttribute('aria-label') ?? '';
          return name.startsWith(`${words} : `);
        }
        for (let node = element.parentElement; node; node = node.parentElement) {
          const fields = Array.from(node.querySelectorAll('input:not([type="hidden"]), textarea'));
          if (fields.length > 0) return fields.some((field) => field.getAttribute('aria-label') === words);
        }
        return false;
      };
      /** The nearest box around `element` that scrolls along the axis (its content past the box is reachable). */
      const scrollerAround = (element: Element, axis: 'x' | 'y') => {
        for (let node = element.parentElement; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (scrolls(axis === 'x' ? style.overflowX : style.overflowY)) return node;
        }
        return null;
      };

      const scroller = Array.from(document.querySelectorAll('div'))
        .filter(
          (node) => scrolls(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight + 1,
        )
        .filter(shown)
        .sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth)[0];
      if (scroller) {
        scroller.scrollTop = step * Math.round(scroller.clientHeight * 0.8);
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }

      /** Drawn in a colour that shows (the toolkit sizes a field's notch with a label drawn transparent). */
      const inked = (element: Element) =>
        !/^rgba\(.*, 0\)$|^transparent$/.test(getComputedStyle(element).color);
      const texts = Array.from(
        // (fields carry dir="auto" too: they are checked as fields, their text scrolling inside them)
        document.querySelectorAll('[dir="auto"]:not([dir="auto"] [dir="auto"]):not(input, textarea)'),
      ).filter((element) => shown(element) && inked(element));
      const fields = Array.from(document.querySelectorAll('input:not([type="hidden"]), textarea')).filter(
        shown,
      );
      const controls = Array.from(
        document.querySelectorAll(
          '[role="button"], button, a[href], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], ' +
            '[role="menuitem"], input:not([type="hidden"]), textarea',
        ),
      ).filter(shown);

      // The lengths and reach are checked once, at the top.
      if (step === 0) {
        // A text longer than its own box: cut, unless it is limited on purpose (then it ends with "…").
        for (const text of texts) {
          const style = getComputedStyle(text);
          const over =
            text.scrollWidth > text.clientWidth + SLACK || text.scrollHeight > text.clientHeight + SLACK;
          if (!over) continue;
          if (limited(text) && fieldLabel(text))
            faults.add(`${nameOf(text)}, a field's label, ends with "…"`);
          else if (limited(text)) shortened.add(nameOf(text));
          else if (clips(style.overflowX) || clips(style.overflowY))
            faults.add(`${nameOf(text)} is cut by its own box`);
        }

        // A text or field reaching past a box around it that does not scroll: the part past it is never seen. One
        // wholly outside that box is a page not shown (a pager's other pages), not a cut. A field's label may not be
        // cut by its field even where it would end with "…".
        for (const element of [...texts, ...fields]) {
          if (limited(element) && !fieldLabel(element)) continue;
          const box = element.getBoundingClientRect();
          const open = { x: true, y: true };
          for (let node = element.parentElement; node && (open.x || open.y); node = node.parentElement) {
            const style = getComputedStyle(node);
            const frame = node.getBoundingClientRect();
            const outside =
              box.right <= frame.left ||
              box.left >= frame.right ||
              box.bottom <= frame.top ||
              box.top >= frame.bottom;
            if (outside) break;
            for (const axis of ['x', 'y'] as const) {
              if (!open[axis]) continue;
              const overflow = axis === 'x' ? style.overflowX : style.overflowY;
              if (scrolls(overflow)) open[axis] = false;
              else if (clips(overflow)) {
                const past =
                  axis === 'x'
                    ? Math.max(frame.left - box.left, box.right - frame.right)
                    : Math.max(frame.top - box.top, box.bottom - frame.bottom);
                if (past > LINE_SLACK) {
                  faults.add(
                    `${nameOf(element)} reaches ${Math.round(past)} px past its ${node.tagName.toLowerCase()} box`,
                  );
                  open[axis] = false;
                }
              }
            }
          }
        }

        // A text or control past a side of the screen, or a control below it with nothing to scroll it up: out of reach.
        for (const element of [...texts.filter((text) => !limited(text)), ...controls]) {
          const box = element.getBoundingClientRect();
          const sideways =
            (box.left < -SLACK && box.right > 0) || (box.right > width + SLACK && box.left < width);
          if (sideways && !scrollerAround(element, 'x'))
            faults.add(
              `${nameOf(element)} lies past the side of the screen (${Math.round(box.left)}–${Math.round(box.right)})`,
            );
        }
        for (const control of controls) {
          const box = control.getBoundingClientRect();
          if (box.bottom > height + SLACK && box.left < width && box.right > 0) {
            const scroller = scrollerAround(control, 'y');
            if (!scroller || scroller.scrollHeight <= scroller.clientHeight)
              faults.add(
                `${nameOf(control)} lies below the screen (${Math.round(box.top)}–${Math.round(box.bottom)})`,
              );
          }
        }
        if (document.documentElement.scrollWidth > width + 1)
          faults.add(`the page is ${document.documentElement.scrollWidth} px wide`);
      }

      /** The nearest box around `element` that scrolls down: what it scrolls with. */
      const layerOf = (element: Element) => scrollerAround(element, 'y');
      /** Where the letters of `element` are drawn (a field: its box), cut to the boxes that clip or scroll it. */
      const inkOf = (element: Element): DOMRect[] => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const drawn =
          element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
            ? [element.getBoundingClientRect()]
            : Array.from(range.getClientRects());
        const view = { left: 0, top: 0, right: width, bottom: height };
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const frame = node.getBoundingClientRect();
          view.left = Math.max(view.left, frame.left);
          view.top = Math.max(view.top, frame.top);
          view.right = Math.min(view.right, frame.right);
          view.bottom = Math.min(view.bottom, frame.bottom);
        }
        return drawn
          .map((box) => {
            const left = Math.max(box.left, view.left);
            const top = Math.max(box.top, view.top);
            return new DOMRect(
              left,
              top,
              Math.min(box.right, view.right) - left,
              Math.min(box.bottom, view.bottom) - top,
            );
          })
          .filter((box) => box.width > 0 && box.height > 0);
      };
      /**
       * Texts drawn over each other within the viewport, among those on top (not under a sheet's backdrop). While
       * the screen is scrolled part way, only texts that scroll together are compared: what floats over the scroll (a
       * create button, a bar) covers what passes under it by design, and must leave it clear at the end only.
       */
      const overlaps = (atEnd: boolean) => {
        const onTop = Array.from(
          document.querySelectorAll('[dir="auto"]:not([dir="auto"] [dir="auto"]), input, textarea'),
        ).filter((element) => {
          // Texts hidden from assistive technology are drawings (an icon, an avatar's initial under its badge).
          if (!shown(element) || !inked(element) || element.closest('[aria-hidden="true"]')) return false;
          const box = element.getBoundingClientRect();
          if (box.bottom <= 0 || box.top >= height || box.right <= 0 || box.left >= width) return false;
          const x = Math.min(Math.max((box.left + box.right) / 2, 0), width - 1);
          const y = Math.min(Math.max((box.top + box.bottom) / 2, 0), height - 1);
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (element.contains(hit) || hit.contains(element));
        });
        const inks = onTop.map(inkOf);
        const layers = onTop.map(layerOf);
        const touching = (a: DOMRect[], b: DOMRect[]) =>
          a.some((one) =>
            b.some(
              (other) =>
                Math.min(one.right, other.right) - Math.max(one.left, other.left) > SLACK &&
                Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top) > SLACK,
            ),
          );
        const pairs: [Element, Element, boolean][] = [];
        for (let i = 0; i < onTop.length; i += 1) {
          for (let j = i + 1; j < onTop.length; j += 1) {
            const a = onTop[i]!;
            const b = onTop[j]!;
            const together = layers[i] === layers[j];
            if (a.contains(b) || b.contains(a) || (!atEnd && !together)) continue;
            if (touching(inks[i]!, inks[j]!)) pairs.push([a, b, together]);
          }
        }
        // Texts that scroll together and overlap at the normal text size too are drawn so (a badge on an avatar).
        const scale = scaledBy ? document.querySelector<HTMLStyleElement>(scaledBy) : null;
        if (scale && pairs.some(([, , together]) => together)) {
          const scrolled = scroller?.scrollTop ?? 0;
          scale.disabled = true;
          const designed = pairs.map(([a, b, together]) => together && touching(inkOf(a), inkOf(b)));
          scale.disabled = false;
          if (scroller) scroller.scrollTop = scrolled;
          pairs.forEach(([a, b], index) => {
            if (!designed[index]) faults.add(`${nameOf(a)} and ${nameOf(b)} are drawn over each other`);
          });
        } else {
          for (const [a, b] of pairs) faults.add(`${nameOf(a)} and ${nameOf(b)} are drawn over each other`);
        }
      };
      const atEnd = () =>
        !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      overlaps(atEnd());
      return { faults: [...faults], shortened: [...shortened], atEnd: atEnd() };
    },
    { step, scaledBy },
  );
}
