// Text that is only white space, told one way everywhere in the reader: what a browser draws
// nothing for between blocks, and what the cutter and the parser leave out or hold back.
import { Text, type ChildNode } from 'domhandler';

/** Whether `data` holds more than white space. */
export function hasInk(data: string): boolean {
  // Most text is a printable ASCII character after a few ASCII spaces, if any (the space
  // between two bold words): told without a regex. Anything else is left to `\S`.
  for (let i = 0; i < data.length; i++) {
    const c = data.charCodeAt(i);
    if (c === 32 || c === 10 || c === 9 || c === 13 || c === 12) continue;
    return (c > 32 && c < 127) || /\S/.test(data);
  }
  return false;
}

/** Whether `node` is text that shows (more than white space). */
export const showsText = (node: ChildNode): boolean => node instanceof Text && hasInk(node.data);

/** Whether `node` is text of white space only. */
export const isBlankText = (node: ChildNode | undefined): boolean =>
  node instanceof Text && !hasInk(node.data);
