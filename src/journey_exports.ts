// What the browser journeys may reach in the web build. One line per module that a journey drives.
import { exposeForJourneys } from './journey_handle';
import { platform } from './platform';
import { settings } from './config';
import { services } from './state/registry';

exposeForJourneys({ platform, settings, services });
