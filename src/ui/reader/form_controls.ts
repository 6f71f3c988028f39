// The text a form control draws in a browser, which the renderer, having no model for controls,
// would drop: an input's value (or its placeholder, or a button's label), the chosen option of a
// drop-down or every option of a list box, a text area's text.
import { decodeHTML } from 'entities';
import { Element, Text, type ChildNode } from 'domhandler';

import { adopt } from './node_links';

// Inputs that draw their value as a line of text.
const textInputs: ReadonlySet<string> = new Set([
  'text',
  'search',
  'url',
  'tel',
  'email',
  'password',
  'number',
]);
// What a browser writes on a button that has no value of its own.
const buttonLabels: Record<string, string> = { submit: 'Submit', reset: 'Reset', button: '' };

const lineBreaks = /[\r\n]/g;
const validNumber = /^-?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** A text input's value as a browser keeps it: no line breaks; a number only if it is one. */
function sanitised(type: string, value: string): string {
  const line = value.replace(lineBreaks, '');
  if (type === 'email' || type === 'url') return line.trim();
  if (type === 'number') return validNumber.test(line) ? line : '';
  return line;
}

/**
 * The text `<input>` draws, or undefined when it draws none (hidden, a check box or radio
 * button, a date, colour, range or file picker). An unknown type is a text input.
 */
export function inputText(attribs: Record<string, string>): string | undefined {
  const type = (attribs.type ?? 'text').trim().toLowerCase();
  if (type in buttonLabels) return attribs.value ?? (buttonLabels[type] || undefined);
  const known = textInputs.has(type);
  if (!known && type !== '' && isPicker(type)) return undefined;
  const value = sanitised(known ? type : 'text', attribs.value ?? '');
  // A password is drawn as dots, one a character.
  if (value) return type === 'password' ? '\u2022'.repeat([...value].length) : value;
  const placeholder = attribs.placeholder?.replace(lineBreaks, '');
  return placeholder || undefined;
}

const pickers: ReadonlySet<string> = new Set([
  'hidden',
  'checkbox',
  'radio',
  'date',
  'datetime-local',
  'month',
  'week',
  'time',
  'color',
  'range',
  'file',
  'image',
]);
const isPicker = (type: string) => pickers.has(type);

/** A `<textarea>`'s source text as a browser reads it: entities decoded once, no first newline. */
export function textAreaText(raw: string): string {
  const text = decodeHTML(raw);
  return text.startsWith('\r\n') ? text.slice(2) : text.startsWith('\n') ? text.slice(1) : text;
}

/** An option's label: its `label` attribute, or its text with white space collapsed. */
function optionLabel(option: Element): string {
  const label = option.attribs.label;
  if (label) return label;
  return textOf(option)
    .replace(/[ \t\n\f\r]+/g, ' ')
    .trim();
}

function textOf(node: ChildNode): string {
  if (node instanceof Text) return node.data;
  return node instanceof Element ? node.children.map(textOf).join('') : '';
}

interface Option {
  label: string;
  selected: boolean;
  disabled: boolean;
}

/** One `<select>` being read: its options and group labels in order, as they close. */
export class SelectReading {
  private readonly entries: (Option | { group: string })[] = [];
  private groupDisabled = false;
  readonly listBox: boolean;

  /** `shown`: the select is visible (not `visibility: hidden`). */
  constructor(
    attribs: Record<string, string>,
    private readonly shown = true,
  ) {
    const size = Number.parseInt(attribs.size ?? '', 10);
    this.listBox = 'multiple' in attribs || (Number.isFinite(size) && size > 1);
  }

  group(attribs: Record<string, string>): void {
    this.groupDisabled = 'disabled' in attribs;
    this.entries.push({ group: attribs.label ?? '' });
  }

  groupEnds(): void {
    this.groupDisabled = false;
  }

  option(option: Element): void {
    this.entries.push({
      label: optionLabel(option),
      selected: 'selected' in option.attribs,
      disabled: this.groupDisabled || 'disabled' in option.attribs,
    });
  }

  /**
   * What stands in the select's place: a list box's labels, a line each (a group's label
   * above its options, bold); a drop-down's one chosen option: the last one marked selected,
   * or else the first that is not disabled.
   */
  drawn(): ChildNode[] {
    if (!this.shown) return [];
    if (this.listBox) {
      const rows = this.entries.map((e) => {
        const text = new Text('group' in e ? e.group : e.label);
        const row = 'group' in e ? adopt(new Element('b', {}, [text]), [text]) : text;
        return adopt(new Element('div', {}, [row]), [row]);
      });
      return [adopt(new Element('div', {}, rows), rows)];
    }
    const options = this.entries.filter((e): e is Option => !('group' in e));
    let chosen: Option | undefined;
    for (const o of options) if (o.selected) chosen = o;
    chosen ??= options.find((o) => !o.disabled);
    if (!chosen?.label) return [];
    const text = new Text(chosen.label);
    return [adopt(new Element('span', {}, [text]), [text])];
  }
}
