// How deeply a guide's HTML nests, counted the way the reader's parser (htmlparser2, in HTML mode)
// builds the tree: implied closes (a new <li> or <p>), void elements and stray end tags included.
// Plain TypeScript: the content tools run it in Node.
import { Parser } from 'htmlparser2';

// Deeper elements keep their text but are folded into their ancestor at this depth.
export const maxGuideDepth = 64;

// The deepest element nesting; top-level elements are at depth 1, text alone is 0.
export function guideDepth(html: string): number {
  let depth = 0;
  let deepest = 0;
  const parser = new Parser(
    {
      onopentag() {
        depth += 1;
        if (depth > deepest) deepest = depth;
      },
      onclosetag() {
        depth -= 1;
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.end(html);
  return deepest;
}
