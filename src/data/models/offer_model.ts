import { textField, type JsonObject } from './json_fields';

/** One special offer of the offer feed. Immutable; compared by identity. */
export class OfferModel {
  private constructor(
    readonly name: string,
    readonly anchor: string,
    readonly networkIcon: string,
    /** A decimal number written as text; the offers store reads it to sort by. */
    readonly payout: string,
    readonly userEnabled: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OfferModel {
    return new OfferModel(
      textField(json.name, 'name', ''),
      textField(json.anchor, 'anchor', ''),
      textField(json.network_icon, 'network_icon', ''),
      textField(json.payout, 'payout', ''),
      textField(json.user_enabled, 'user_enabled', ''),
      textField(json.url, 'url', ''),
    );
  }
}
