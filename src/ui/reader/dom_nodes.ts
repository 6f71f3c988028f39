// Elements and text nodes of the reader's DOM, made as domhandler's constructors make them but
// without their chain: with classes lowered as Metro lowers them for Hermes, `new Element` runs
// three constructors, each through `Reflect.construct` with an argument array, and the reader
// makes one node per tag and per text. dom_nodes.test.ts holds them to domhandler's own.
import { Element, Text } from 'domhandler';

interface Built {
  parent: null;
  prev: null;
  next: null;
  startIndex: null;
  endIndex: null;
}

// Plain constructors sharing domhandler's prototypes: `instanceof`, getters and methods are
// the library's own.
function BuiltElement(this: Built & Element, name: string, attribs: Record<string, string>) {
  this.parent = null;
  this.prev = null;
  this.next = null;
  this.startIndex = null;
  this.endIndex = null;
  this.children = [];
  this.name = name;
  this.attribs = attribs;
  this.type = tagType;
}
BuiltElement.prototype = Element.prototype;

function BuiltText(this: Built & Text, data: string) {
  this.parent = null;
  this.prev = null;
  this.next = null;
  this.startIndex = null;
  this.endIndex = null;
  this.data = data;
  this.type = textType;
}
BuiltText.prototype = Text.prototype;

const tagType = new Element('p', {}).type;
const textType = new Text('').type;

type Make<T, A extends unknown[]> = new (...args: A) => T;
const makeElement = BuiltElement as unknown as Make<Element, [string, Record<string, string>]>;
const makeText = BuiltText as unknown as Make<Text, [string]>;

/** An element `name` with `attribs` and no children, as `new Element(name, attribs)` makes it. */
export function newElement(name: string, attribs: Record<string, string>): Element {
  // A script or style element is of a type of its own.
  if (name === 'script' || name === 'style') return new Element(name, attribs);
  return new makeElement(name, attribs);
}

/** A text node of `data`, as `new Text(data)` makes it. */
export function newText(data: string): Text {
  return new makeText(data);
}
