// Linking nodes of a guide's DOM built or moved by hand, as domhandler links the ones it builds.
import type { ChildNode, ParentNode } from 'domhandler';

/** Makes `parent` the holder of `children`, its siblings linked in order: a well-formed tree. */
export function adopt<T extends ParentNode>(parent: T, children: ChildNode[]): T {
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    child.parent = parent;
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  }
  return parent;
}
