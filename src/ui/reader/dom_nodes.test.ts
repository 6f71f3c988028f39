// The reader's own node makers against domhandler's constructors: same prototype, same own
// fields in the same order, same values, and the library's getters and helpers work on them.
import { Element, Text, cloneNode, isTag, isText } from 'domhandler';
import { getOuterHTML } from 'domutils';

import { newElement, newText } from './dom_nodes';

/**
 * Listing the fields as pairs makes `toEqual` compare their order too, and a field holding
 * undefined still counts; comparing the nodes themselves would overlook both.
 */
const fields = (node: object) => Object.entries(node);

describe('nodes made as domhandler makes them', () => {
  // `script` and `style` are here because domhandler's constructor gives each a `type` of its own,
  // where other names get the plain tag type.
  it.each([
    ['p', {}],
    ['b', { class: 'x' }],
    ['guide-note', { 'data-a': '1', style: 'color:red' }],
    ['script', {}],
    ['style', { media: 'print' }],
  ])('an element %s', (name, attribs) => {
    const made = newElement(name, attribs);
    const own = new Element(name, attribs);
    expect(Object.getPrototypeOf(made)).toBe(Object.getPrototypeOf(own));
    expect(fields(made)).toEqual(fields(own));
    expect(made).toBeInstanceOf(Element);
    expect(isTag(made)).toBe(true);
    expect(made.tagName).toBe(name);
    // Pushed without parent or sibling links, which is enough here: cloning and serialising only
    // walk down through `children`.
    made.children.push(newText('a'));
    expect(getOuterHTML(cloneNode(made, true))).toBe(
      getOuterHTML(new Element(name, attribs, [new Text('a')])),
    );
  });

  it.each(['', 'a line', ' '])('a text %j', (data) => {
    const made = newText(data);
    const own = new Text(data);
    expect(Object.getPrototypeOf(made)).toBe(Object.getPrototypeOf(own));
    expect(fields(made)).toEqual(fields(own));
    expect(isText(made)).toBe(true);
    expect(made.nodeValue).toBe(data);
  });

  it('keeps no children between elements', () => {
    // Were one empty array shared as the default, the text pushed into `a` would turn up in the
    // next element made.
    const a = newElement('p', {});
    a.children.push(newText('x'));
    expect(newElement('p', {}).children).toEqual([]);
  });
});
