// Placeholder until the web adapter is written.
import { type DeviceLocale, defaultDeviceLocale } from './locale';

export function createAdapter(): DeviceLocale {
  return defaultDeviceLocale;
}
