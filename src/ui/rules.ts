// The screens' list rules, kept pure so each is tested on its own. The stores keep their
// lists whole; these run at every build.
import type { OfferModel } from '../data/models/offer_model';
import type { SponsoredAppModel } from '../data/models/sponsored_apps_model';

const offerNameSeparator = ' - ';

/** Offers switched on by the feed: exactly "1", nothing like "01" or " 1". Store order kept. */
export function enabledOffers(offers: readonly OfferModel[]): OfferModel[] {
  return offers.filter((offer) => offer.userEnabled === '1');
}

/** What follows the last " - " of an offer's name; the whole name when it has none. */
export function offerTitle(name: string): string {
  const at = name.lastIndexOf(offerNameSeparator);
  return at < 0 ? name : name.slice(at + offerNameSeparator.length);
}

/** The entries the sponsored apps screen lists, in list order. */
export function listedApps(apps: readonly SponsoredAppModel[]): SponsoredAppModel[] {
  return apps.filter((app) => app.isApp);
}

/** The house-ad entry of a tile: the first or last entry that is not an app, or none. */
export function pickHouseAd(
  apps: readonly SponsoredAppModel[],
  pickLast: boolean,
): SponsoredAppModel | undefined {
  try {
    const banners = apps.filter((app) => !app.isApp);
    return pickLast ? banners[banners.length - 1] : banners[0];
  } catch {
    // A tile never breaks its page: a list it cannot read shows no tile.
    return undefined;
  }
}
