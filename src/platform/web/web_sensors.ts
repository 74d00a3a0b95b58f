import { wmmDeclinationModel } from '../declination_model';
import type { Platform } from '../platform';
import { webCompass } from './web_compass';
import { webLocation } from './web_location';

/** Location, compass and declination from the browser; the Android shell's WebView has them too. */
export function webSensors(): Pick<Platform, 'location' | 'compass' | 'declination'> {
  return { location: webLocation(), compass: webCompass(), declination: wmmDeclinationModel };
}
