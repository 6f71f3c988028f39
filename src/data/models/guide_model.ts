import { textField, type JsonObject } from './json_fields';

// Records are plain object literals, read-only by type and not frozen at run time: for a list
// of 10,000, class instances and freezing each cost more than reading the list itself.

/** One game guide. Immutable; compared by identity. */
export interface GuideModel {
  readonly title: string;
  /** An HTML fragment. */
  readonly text: string;
}

// The record's type and its reader share the record's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const GuideModel = {
  fromJson(json: JsonObject): GuideModel {
    return { title: textField(json.title, 'title', '-'), text: textField(json.text, 'text', '-') };
  },
};
