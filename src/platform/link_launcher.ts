// Opens an address in another application (browser or store app) and answers whether it did.
// Only web and store addresses leave the app: a feed-supplied "javascript:", "intent:",
// "file:" or malformed address is refused here, before anything is launched.
import { Linking } from 'react-native';

import { isLaunchableAddress } from './launchable_address';

export { isLaunchableAddress } from './launchable_address';

export type LaunchUrl = (url: string) => Promise<boolean>;

export const launchUrl: LaunchUrl = async (url) => {
  if (!isLaunchableAddress(url)) return false;
  try {
    // Always an external application: the platform hands the address to the browser or store.
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
