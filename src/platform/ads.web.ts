// Placeholder until the web adapter is written.
import { type Ads, defaultAds } from './ads';

export function createAdapter(): Ads {
  return defaultAds;
}
