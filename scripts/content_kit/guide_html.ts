// What a guide's HTML shows, as the reader sees it: its pictures, and whether any text shows
// at all, as the reader itself decides (it drops what a browser never shows or hides: scripts,
// templates, what the guide's style hides, text clipped or moved out of sight).
import { Parser } from 'htmlparser2';

import { hiddenTags } from '../../src/ui/reader/element_models';
import { guideShows } from '../../src/ui/reader/guide_shows';

// What may hide text or draw it otherwise than as written: left to the reader. Any style or
// `hidden` attribute, a sheet (among the hidden tags), and the elements that draw their text
// their own way.
const notPlain = new RegExp(
  `<!--|<!\\[|<\\?|<img|<(?:${[...hiddenTags].join('|')}|details|dialog|svg|math|input|select|textarea|xmp|plaintext)(?=[\\s/>])|\\sstyle\\s*=|\\shidden[\\s=/>]|\\scolor\\s*=`,
  'i',
);

/** Elements that stand for something shown in a browser (a frame, a player, a drawing). */
const embedTags: ReadonlySet<string> = new Set([
  'audio',
  'canvas',
  'embed',
  'iframe',
  'math',
  'object',
  'svg',
  'video',
]);

/** What a pasted widget left in a guide: parts that only a script or a frame would fill. */
export interface Widgets {
  /** The `src` of each `<script src>`. */
  scripts: string[];
  /** The `src` of each `<iframe>` (empty when it has none). */
  frames: string[];
  /** Each empty `<div>` with an id or class, as its start tag, in a guide that has a script. */
  emptyBoxes: string[];
}

/**
 * One pass of a guide's HTML as the reader's parser reads it: the `src` of every `<img>`;
 * which of the elements the reader never shows a maker meant to be seen: one that holds text, or
 * an embed; what a pasted widget left (its scripts, frames, and the empty boxes a script would
 * fill); and whether anything shows at all, as the reader draws it (see `guideShows`).
 */
export function guideContent(html: string): {
  images: string[];
  visible: boolean;
  hidden: string[];
  widgets: Widgets;
} {
  const images: string[] = [];
  const hidden = new Set<string>();
  const widgets: Widgets = { scripts: [], frames: [], emptyBoxes: [] };
  let scripted = false;
  // The dropped elements open around the text now read, outermost first.
  const open: string[] = [];
  // The <div>s open now, each with whether anything has been seen in it.
  const boxes: { tag: string; filled: boolean }[] = [];
  const fill = () => {
    for (const box of boxes) box.filled = true;
  };
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        fill();
        if (name === 'script') {
          scripted = true;
          if (attribs.src !== undefined) widgets.scripts.push(attribs.src);
        } else if (name === 'iframe') {
          widgets.frames.push(attribs.src ?? '');
        } else if (name === 'div') {
          const named = ['id', 'class']
            .filter((a) => attribs[a] !== undefined && attribs[a] !== '')
            .map((a) => ` ${a}=${JSON.stringify(attribs[a])}`)
            .join('');
          boxes.push({ tag: named === '' ? '' : `<div${named}>`, filled: false });
        }
        if (name === 'img') {
          if (attribs.src !== undefined && open.length === 0) images.push(attribs.src);
        } else if (hiddenTags.has(name)) {
          // A frame is said on its own line: the app shows none.
          if (open.length === 0 && embedTags.has(name) && name !== 'iframe') hidden.add(name);
          open.push(name);
        }
      },
      onclosetag(name) {
        if (name === 'div') {
          const box = boxes.pop();
          if (box !== undefined && !box.filled && box.tag !== '') widgets.emptyBoxes.push(box.tag);
        }
        if (hiddenTags.has(name) && open.length > 0) open.pop();
      },
      ontext(text) {
        if (!/\S/.test(text)) return;
        fill();
        if (open.length > 0 && open[0] !== 'iframe') hidden.add(open[0]!);
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.end(html);
  // An empty box is a widget's only where a script would fill it.
  if (!scripted) widgets.emptyBoxes.length = 0;
  return { images, visible: guideShows(html), hidden: [...hidden], widgets };
}

/**
 * True when a guide plainly shows text, found without parsing: text before any tag, or after a
 * tag's ">" (one whose quotes are balanced, so the ">" ends it), with no entity in it. Anything
 * less plain (comments, pictures, entities, the elements the reader never shows) is left to
 * `guideContent`.
 */
export function plainlyVisible(html: string): boolean {
  if (notPlain.test(html)) return false;
  const segment = /(^|>)([^<]*)/g;
  for (let m = segment.exec(html); m !== null; m = segment.exec(html)) {
    const text = m[2]!;
    if (m[0] === '') segment.lastIndex += 1;
    if (text.includes('&') || !/\S/.test(text)) continue;
    if (m[1] === '>') {
      const tag = html.slice(html.lastIndexOf('<', m.index), m.index);
      if (tag.split('"').length % 2 === 0 || tag.split("'").length % 2 === 0) continue;
    }
    return true;
  }
  return false;
}
