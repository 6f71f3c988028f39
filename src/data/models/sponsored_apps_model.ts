import { boolField, textField, type JsonObject } from './json_fields';

/**
 * One entry of the sponsored apps list: an app, or a house-ad banner. Immutable (read-only by
 * type); compared by identity.
 */
export interface SponsoredAppModel {
  readonly name: string;
  readonly description: string;
  readonly image: string;
  readonly url: string;
  /** A missing or null "is_app" reads as false: the entry is a house-ad banner. */
  readonly isApp: boolean;
}

// The record's type and its reader share the record's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SponsoredAppModel = {
  fromJson(json: JsonObject): SponsoredAppModel {
    return {
      name: textField(json.name, 'name', ''),
      description: textField(json.description, 'description', ''),
      image: textField(json.image, 'image', ''),
      url: textField(json.url, 'url', ''),
      isApp: boolField(json.is_app, 'is_app', false),
    };
  },
};
