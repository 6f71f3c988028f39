// What Chromium itself draws for a piece of HTML, as text: the oracle the reader's journeys
// compare the reader with.
import type { BrowserContext } from 'playwright-core';

import { viewport } from './harness';

interface DomNode {
  backendNodeId: number;
  nodeName: string;
  pseudoType?: string;
  shadowRootType?: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
  pseudoElements?: DomNode[];
}

interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
  backendDOMNodeId?: number;
}

type Mark = { host: number; text: string; at: 'start' | 'end' | 'line before' };

/**
 * The text Chromium draws for `html` as a page of its own: its innerText, with what innerText
 * leaves out read off its accessibility tree (the list numbers and quotation marks it draws as
 * generated content, the summary it makes for a <details> without one), the alt text it draws
 * for a picture that did not load, and a table's parts in the order it lays them out.
 */
export async function chromiumText(context: BrowserContext, html: string): Promise<string> {
  const page = await context.newPage();
  try {
    await page.setViewportSize(viewport);
    const cdp = await context.newCDPSession(page);
    // A phone's pointer, for the media queries of a guide's sheet: a finger, which hovers not.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.setContent(html, { waitUntil: 'load' });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const named = (id: string) => byId.get(id)?.name?.value ?? '';
    // Generated text hangs off pseudo-elements (::before and ::after of <q>, ::marker of <li>).
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: DomNode;
    };
    const pseudo = new Map<number, { host: number; type: string }>();
    // Text inside the browser's own shadow tree of a <details>: the summary it makes.
    const madeSummary = new Map<number, number>();
    const stack: [DomNode, number | undefined][] = [[root, undefined]];
    while (stack.length > 0) {
      const [node, details] = stack.pop()!;
      for (const p of node.pseudoElements ?? []) {
        pseudo.set(p.backendNodeId, { host: node.backendNodeId, type: p.pseudoType ?? '' });
      }
      if (details !== undefined) madeSummary.set(node.backendNodeId, details);
      for (const child of node.children ?? []) stack.push([child, details]);
      for (const shadow of node.shadowRoots ?? []) {
        const made = node.nodeName === 'DETAILS' && shadow.shadowRootType === 'user-agent';
        stack.push([shadow, made ? node.backendNodeId : details]);
      }
    }
    const marks: Mark[] = [];
    for (const n of nodes) {
      const role = n.role?.value;
      if (n.ignored || (role !== 'StaticText' && role !== 'ListMarker')) continue;
      // Generated text hangs below the (ignored) node of its pseudo-element.
      let up: AxNode | undefined = n;
      while (up && up.backendDOMNodeId === undefined) up = byId.get(up.parentId ?? '');
      const from = up?.backendDOMNodeId === undefined ? undefined : pseudo.get(up.backendDOMNodeId);
      const details = madeSummary.get(n.backendDOMNodeId ?? NaN);
      if (role === 'ListMarker') {
        const host = from?.host ?? byId.get(n.parentId ?? '')?.backendDOMNodeId;
        if (host !== undefined) marks.push({ host, text: named(n.nodeId), at: 'start' });
      } else if (from && (from.type === 'before' || from.type === 'after')) {
        const at = from.type === 'before' ? 'start' : 'end';
        marks.push({ host: from.host, text: named(n.nodeId), at });
      } else if (details !== undefined) {
        // Drawn above what the details holds, which shows only when it is open.
        marks.push({ host: details, text: named(n.nodeId), at: 'line before' });
      }
    }
    for (const mark of marks) {
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: mark.host })) as {
        object: { objectId: string };
      };
      await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: `function (text, at) {
          if (at === 'start') this.prepend(text);
          else if (at === 'end') this.append(text);
          else this.before(Object.assign(document.createElement('div'), { textContent: text }));
        }`,
        arguments: [{ value: mark.text }, { value: mark.at }],
      });
    }
    const text = await page.evaluate(() => {
      // innerText leaves out what form controls draw: each stands as the text Chromium shows
      // in it, read from its own state (which option it chose, the value it kept). (First: an
      // option a drop-down does not show would read as unseen.)
      const stands: [Element, string, boolean][] = [];
      for (const el of [...document.querySelectorAll('select')]) {
        if (el.multiple || el.size > 1) {
          const rows = [...el.children].flatMap((c) =>
            c instanceof HTMLOptGroupElement
              ? [c.label, ...[...c.children].map((o) => (o as HTMLOptionElement).label)]
              : [(c as HTMLOptionElement).label],
          );
          stands.push([el, rows.join('\n'), true]);
        } else stands.push([el, el.selectedOptions[0]?.label ?? '', false]);
      }
      for (const el of [...document.querySelectorAll('textarea')]) {
        stands.push([el, el.value || el.placeholder, true]);
      }
      // The labels Chromium writes on buttons that have no value of their own.
      const labels: Record<string, string> = { submit: 'Submit', reset: 'Reset' };
      for (const el of [...document.querySelectorAll('input')]) {
        const type = el.type;
        let text = el.value || el.placeholder;
        if (['checkbox', 'radio', 'hidden'].includes(type)) text = '';
        else if (type === 'password') text = '\u2022'.repeat(el.value.length);
        else if (type in labels) text = el.value || labels[type];
        stands.push([el, text, false]);
      }
      for (const [el, text, block] of stands) {
        const stand = document.createElement(block ? 'div' : 'span');
        stand.textContent = text;
        el.replaceWith(stand);
      }
      // innerText reads text a browser lays out where nobody sees it: clipped to nothing or to a
      // pixel (screen-reader text), off the page's left or top edge (where it cannot scroll), of
      // no opacity or a transparent colour. The page's own geometry tells; such text is left out.
      // (Written without named functions: the test runner's compiler would name them with a
      // helper the page does not have.)
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const unseen: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n as Text;
        // Spaces, and a sheet's or a script's text, which innerText never reads.
        if (!/\S/.test(text.data) || text.parentElement?.closest('style, script, template')) {
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(text);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        const parent = text.parentElement;
        let shown = rects.length > 0 && parent !== null;
        if (shown && /rgba\(.*,\s*0\)$/.test(getComputedStyle(parent!).color)) shown = false;
        const clips: DOMRect[] = [];
        for (let el: Element | null = parent; shown && el; el = el.parentElement) {
          const s = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          if (Number(s.opacity) === 0 || /inset\(50%\)/.test(s.clipPath)) shown = false;
          const placed = s.position === 'absolute' || s.position === 'fixed';
          const clip = !placed
            ? null
            : /^rect\(([-\d.]+)px,? ([-\d.]+)px,? ([-\d.]+)px,? ([-\d.]+)px\)$/.exec(s.clip);
          if (clip) {
            const [t, r, b, l] = clip.slice(1).map(Number);
            clips.push(new DOMRect(box.left + l, box.top + t, r - l, b - t));
          }
          if (s.overflow !== 'visible' || s.clipPath !== 'none') clips.push(box);
        }
        shown &&= rects.some((r) => {
          let [left, top, right, bottom] = [
            Math.max(0, r.left),
            Math.max(0, r.top),
            r.right,
            r.bottom,
          ];
          for (const c of clips) {
            left = Math.max(left, c.left);
            top = Math.max(top, c.top);
            right = Math.min(right, c.right);
            bottom = Math.min(bottom, c.bottom);
          }
          // A pixel of nothing is the screen-reader pattern's box.
          return right > left && bottom > top && (right - left) * (bottom - top) > 1;
        });
        if (!shown) unseen.push(text);
      }
      // innerText puts lines around an element taken out of the flow; one that shows nothing
      // takes no line on the screen.
      for (const t of unseen) {
        for (let el = t.parentElement; el && el !== document.body; el = el.parentElement) {
          const position = getComputedStyle(el).position;
          if (position === 'absolute' || position === 'fixed') {
            const rest = [...el.querySelectorAll('*'), el].some((e) =>
              [...e.childNodes].some(
                (c) =>
                  c.nodeType === 3 && /\S/.test(c.textContent ?? '') && !unseen.includes(c as Text),
              ),
            );
            if (!rest) (el as HTMLElement).style.display = 'none';
            break;
          }
        }
      }
      for (const t of unseen) t.data = '';
      for (const img of [...document.images]) {
        if (img.naturalWidth === 0 && img.alt) img.replaceWith(` ${img.alt} `);
      }
      // innerText follows the source; a table draws its caption, head and foot where its
      // layout puts them, so its parts are put in the order of their tops on the page.
      for (const table of [...document.querySelectorAll('table')]) {
        const parts = [...table.children].map((el) => ({
          el,
          top: el.getBoundingClientRect().top,
        }));
        parts.sort((a, b) => a.top - b.top);
        for (const { el } of parts) table.append(el);
      }
      return document.body.innerText;
    });
    return text;
  } finally {
    await page.close();
  }
}

/** Text as lines a reader sees: blanks run together, empty lines left out. */
export const drawnLines = (text: string): string =>
  text
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n');
