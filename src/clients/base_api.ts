/** Common base of the backend and SoundCloud clients; a screen picks the one matching a record's source. */
export abstract class BaseApi {}
