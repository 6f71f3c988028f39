// What a guide's HTML shows, as the reader sees it: its pictures, and whether any text shows
// at all (the reader drops what a browser never shows, such as scripts and templates).
import { Parser } from 'htmlparser2';

import { hiddenTags } from '../../src/ui/reader/element_models';

const notPlain = new RegExp(
  `<!--|<!\\[|<\\?|<img|<(?:${[...hiddenTags].join('|')})(?=[\\s/>])`,
  'i',
);

/**
 * One pass of a guide's HTML as the reader's parser reads it: the `src` of every `<img>`, and
 * whether anything shows at all (text other than spaces outside the elements the reader never
 * shows, or a picture).
 */
export function guideContent(html: string): { images: string[]; visible: boolean } {
  const images: string[] = [];
  let visible = false;
  let hidden = 0;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (name === 'img') {
          visible = true;
          if (attribs.src !== undefined) images.push(attribs.src);
        } else if (hiddenTags.has(name)) hidden += 1;
      },
      onclosetag(name) {
        if (hiddenTags.has(name) && hidden > 0) hidden -= 1;
      },
      ontext(text) {
        if (hidden === 0 && !visible && /\S/.test(text)) visible = true;
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.end(html);
  return { images, visible };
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
