// What a guide's HTML shows, as the reader sees it: its pictures, and whether any text shows
// at all (the reader drops what a browser never shows, such as scripts and templates).
import { Parser } from 'htmlparser2';

import { hiddenTags } from '../../src/ui/reader/element_models';

const notPlain = new RegExp(
  `<!--|<!\\[|<\\?|<img|<(?:${[...hiddenTags].join('|')})(?=[\\s/>])`,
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

/**
 * One pass of a guide's HTML as the reader's parser reads it: the `src` of every `<img>`,
 * whether anything shows at all (text other than spaces outside the elements the reader never
 * shows, or a picture), and which of those dropped elements a maker meant to be seen: one that
 * holds text, or an embed.
 */
export function guideContent(html: string): {
  images: string[];
  visible: boolean;
  hidden: string[];
} {
  const images: string[] = [];
  const hidden = new Set<string>();
  let visible = false;
  // The dropped elements open around the text now read, outermost first.
  const open: string[] = [];
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (name === 'img') {
          if (open.length === 0) visible = true;
          if (attribs.src !== undefined && open.length === 0) images.push(attribs.src);
        } else if (hiddenTags.has(name)) {
          if (open.length === 0 && embedTags.has(name)) hidden.add(name);
          open.push(name);
        }
      },
      onclosetag(name) {
        if (hiddenTags.has(name) && open.length > 0) open.pop();
      },
      ontext(text) {
        if (!/\S/.test(text)) return;
        if (open.length === 0) visible = true;
        else hidden.add(open[0]!);
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.end(html);
  return { images, visible, hidden: [...hidden] };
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
