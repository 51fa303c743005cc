// What the browser journeys may reach in the web build. One line per module that a journey drives.
import { exposeForJourneys } from './journey_handle';
import { platform } from '../platform';
import { settings } from '../config';
import { services } from '../state/registry';
import { FavoriteTrackProvider } from '../models/favorite_store';
import { Track } from '../models/track';
import { Author } from '../models/author';
import { Playlist } from '../models/playlist';
import { PlaylistProvider, PlaylistProviderState } from '../providers/playlist_provider';
import { navigationRef, popUntilRoute, pushRoute, replaceRoute } from './navigation';
import { Api } from '../clients/api';
import { PlayerProvider, PlaySource, PlayState } from '../providers/player_provider';
import { PlayerResume } from '../providers/player_resume';
import { SleepTimerProvider } from '../providers/sleep_timer_provider';

// Passes the live objects, not copies, so a setting changed by a journey is the one the app reads.
exposeForJourneys({ platform, settings, services });
exposeForJourneys({ FavoriteTrackProvider, Track, Author, Playlist });
exposeForJourneys({ navigationRef, pushRoute, replaceRoute, popUntilRoute });
// The provider class is also the key for services.get, so a journey needs it to reach the app's
// own instance.
exposeForJourneys({ PlaylistProvider, PlaylistProviderState });
exposeForJourneys({ PlayerProvider, PlaySource, PlayState, Api });
// Calls merge into one handle under these names; a name used twice would replace the earlier
// entry.
exposeForJourneys({ PlayerResume, SleepTimerProvider });
