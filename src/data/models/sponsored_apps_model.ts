import { boolField, textField, type JsonObject } from './json_fields';

/** One entry of the sponsored apps list: an app, or a house-ad banner. Compared by identity. */
export class SponsoredAppModel {
  private constructor(
    readonly name: string,
    readonly description: string,
    readonly image: string,
    readonly url: string,
    /** A missing or null "is_app" reads as false: the entry is a house-ad banner. */
    readonly isApp: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SponsoredAppModel {
    return new SponsoredAppModel(
      textField(json.name, 'name', ''),
      textField(json.description, 'description', ''),
      textField(json.image, 'image', ''),
      textField(json.url, 'url', ''),
      boolField(json.is_app, 'is_app', false),
    );
  }
}
