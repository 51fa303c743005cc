// Favourites at the ends of every integer column of the three tables, as backend JSON: ids at
// ±(2^53 - 1), the largest exactly kept; counts beyond 2^53 and at the ends of the 64-bit range
// (2^63 - 1024 is the largest double below 2^63). Every SQLite driver must give them back as
// they went in: the Node one and the web build's, which hands such integers back as bigints.
const MAX_ID = Number.MAX_SAFE_INTEGER;

export const extremeFavorites = {
  tracks: [
    {
      id: MAX_ID,
      source: 'pelno',
      name: 'Max',
      author: [{ id: MAX_ID, name: 'Max singer' }],
      views: 2 ** 53 + 10,
      likes: 2 ** 62,
      dislikes: -(2 ** 63),
    },
    { id: -MAX_ID, source: 'soundcloud', name: 'Min', author: [], views: 2 ** 63 - 1024, likes: -1, dislikes: 0 },
  ],
  authors: [
    { id: MAX_ID, source: 'soundcloud', name: 'Max singer' },
    { id: -MAX_ID, name: 'Min singer' },
  ],
  playlists: [
    { id: MAX_ID, name: 'Max playlist' },
    { id: -MAX_ID, name: 'Min playlist' },
  ],
};

/** What a store read gives back, in a form both sides compare: [id, source, counts...]. */
export const extremeRows = {
  tracks: extremeFavorites.tracks.map((t) => [t.id, t.source, t.author.map((a) => a.id), t.views, t.likes, t.dislikes]),
  authors: extremeFavorites.authors.map((a) => [a.id, a.source ?? 'pelno']),
  playlists: extremeFavorites.playlists.map((p) => [p.id, 'pelno']),
};
