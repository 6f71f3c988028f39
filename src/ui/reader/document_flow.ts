// A guide's top level as a browser shows it. A browser's parser puts everything into one body:
// text before `<html>` or `<body>`, text in a `<head>` (or a stray `<head>` after the body has
// begun), and anything after `</body>` or `</html>` all show, in source order. htmlparser2 keeps
// those wrappers as elements; the reader opens them up.
import { Element, type ChildNode, type ParentNode } from 'domhandler';

const documentParts: ReadonlySet<string> = new Set(['html', 'head', 'body']);

export const isDocumentPart = (node: ChildNode): boolean =>
  node instanceof Element && documentParts.has(node.name);

/**
 * `root`'s children with every <html>, <head> and <body> replaced by what it holds, in order;
 * the children themselves (the same array) when there is no such wrapper.
 */
export function documentFlow(root: ParentNode): ChildNode[] {
  if (!root.children.some(isDocumentPart)) return root.children;
  const out: ChildNode[] = [];
  // Wrappers nest a few levels at most (html > body), but a stack keeps any shape safe.
  const stack: ChildNode[] = [...root.children].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node instanceof Element && documentParts.has(node.name)) {
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    } else out.push(node);
  }
  return out;
}
