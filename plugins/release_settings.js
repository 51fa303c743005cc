// What a release build (the "preview" and "production" profiles) must be given: without these
// it would talk to the local catalogue server, which a phone cannot reach (and a release may
// not reach over plain HTTP), or play nothing from SoundCloud, or have no push messages.

/**
 * The settings whose default is an address on the local catalogue server (src/config.ts: the
 * server origin plus a path). Each may be set itself, or all at once through the origin.
 */
const SERVER_ADDRESSES = [
  ['EXPO_PUBLIC_BASE_URL', "the backend's address"],
  ['EXPO_PUBLIC_BASE_PUSH_URL', "the push backend's address"],
  ['EXPO_PUBLIC_SOUNDCLOUD_API_URL', "SoundCloud's API address"],
  ['EXPO_PUBLIC_AMDM_SEARCH_URL', "the chords site's search address"],
  ['EXPO_PUBLIC_WIKI_SEARCH_URL', "the wiki's search address"],
  ['EXPO_PUBLIC_YOUTUBE_IFRAME_API_URL', "the YouTube IFrame API's address"],
  ['EXPO_PUBLIC_YOUTUBE_PLAYER_PAGE_URL', "the clip player's page"],
];
const ORIGIN = 'EXPO_PUBLIC_SERVER_ORIGIN';

function isHttps(address) {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The problems that stop a release build, each naming its variable; none for a development
 * build, whose defaults point at the local catalogue server on purpose.
 * @param {Record<string, string | undefined>} env
 * @param {string} profile
 * @param {{ fileExists?: (path: string) => boolean }} [options]
 */
function releaseProblems(env, profile, { fileExists = () => true } = {}) {
  if (profile === 'development') return [];
  // A Set: an origin that is not HTTPS is one problem, however many addresses it serves.
  const problems = new Set();
  const needs = (what) => `the "${profile}" build needs ${what}`;
  for (const [name, what] of SERVER_ADDRESSES) {
    const own = env[name] || undefined;
    const address = own ?? (env[ORIGIN] ? env[ORIGIN] : undefined);
    if (address === undefined) problems.add(`${name} (or ${ORIGIN}) is not set: ${needs(`${what}, over HTTPS`)}`);
    else if (!isHttps(address)) {
      problems.add(
        own !== undefined
          ? `${name} is not an HTTPS address (${address}): ${needs(`${what}, over HTTPS`)}`
          : `${ORIGIN} is not an HTTPS address (${address}): ${needs('the addresses of its services over HTTPS')}`,
      );
    }
  }
  if (!env.EXPO_PUBLIC_SOUNDCLOUD_CLIENT_ID) {
    problems.add(
      `EXPO_PUBLIC_SOUNDCLOUD_CLIENT_ID is not set: ${needs("the app's SoundCloud client id (the default is the local server's)")}`,
    );
  }
  if (!env.GOOGLE_SERVICES_FILE) {
    problems.add(`GOOGLE_SERVICES_FILE is not set: ${needs("the Firebase project's google-services.json for the package id")}`);
  } else if (!fileExists(env.GOOGLE_SERVICES_FILE)) {
    problems.add(
      `GOOGLE_SERVICES_FILE names no file (${env.GOOGLE_SERVICES_FILE}): ${needs("the Firebase project's google-services.json for the package id")}`,
    );
  }
  return [...problems];
}

module.exports = { releaseProblems, SERVER_ADDRESSES, ORIGIN };
