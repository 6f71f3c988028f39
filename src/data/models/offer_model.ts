import { textField, type JsonObject } from './json_fields';

/** One special offer of the offer feed. Immutable (read-only by type); compared by identity. */
export interface OfferModel {
  readonly name: string;
  readonly anchor: string;
  readonly networkIcon: string;
  /** A decimal number written as text; the offers store reads it to sort by. */
  readonly payout: string;
  readonly userEnabled: string;
  readonly url: string;
}

// The record's type and its reader share the record's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const OfferModel = {
  fromJson(json: JsonObject): OfferModel {
    return {
      name: textField(json.name, 'name', ''),
      anchor: textField(json.anchor, 'anchor', ''),
      networkIcon: textField(json.network_icon, 'network_icon', ''),
      payout: textField(json.payout, 'payout', ''),
      userEnabled: textField(json.user_enabled, 'user_enabled', ''),
      url: textField(json.url, 'url', ''),
    };
  },
};
