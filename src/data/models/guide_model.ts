import { textField, type JsonObject } from './json_fields';

/** One game guide. Immutable; compared by identity. */
export class GuideModel {
  private constructor(
    readonly title: string,
    /** An HTML fragment. */
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GuideModel {
    return new GuideModel(textField(json.title, 'title', '-'), textField(json.text, 'text', '-'));
  }
}
