// Word pools for the sample catalogue, in Cyrillic and Latin script.

export const CYRILLIC_SINGERS = [
  'Алина Вершинина', 'Марк Белов', 'Северный Ветер', 'Ольга Ранняя', 'Тимур Заречный',
  'Вера Лунная', 'Дмитрий Осенний', 'Ансамбль Полночь', 'Ксения Ясная', 'Игорь Туманов',
  'Лада Снегирёва', 'Роман Светлов', 'Ева Морозова', 'Сергей Огнев', 'Дуэт Параллели',
];

/**
 * Some names carry accents, which slugify strips: "Léa Montclair" becomes "lea-montclair".
 */
export const LATIN_SINGERS = [
  'Lena Marlow', 'The Quiet Foxes', 'Jules Arden', 'Mira Solenne', 'Northbound Echo',
  'Claire Dufresne', 'Oskar Vale', 'Nadia Ferro', 'Paper Lanterns', 'Léa Montclair',
  'Sam Orwin', 'Iris Kallen', 'Velvet Harbor', 'Théo Marchal', 'Amber Lane',
];

/**
 * Forty titles, as in the Latin pool. They are written with ё where it belongs, and slugify turns
 * it into a plain e: "Ёлки в снегу" gives "elki-v-snegu".
 */
export const CYRILLIC_TITLES = [
  'Ночной город', 'Белый снег', 'Тёплый ветер', 'Последний поезд', 'Над рекой',
  'Звёзды над морем', 'Ты и я', 'Осенний вальс', 'Долгая дорога', 'Сердце моё',
  'Летний дождь', 'Синее небо', 'Город огней', 'Танцуй со мной', 'Не уходи',
  'Мой друг', 'Тишина', 'Рассвет', 'Крылья', 'Зеркала',
  'Весна', 'Полёт', 'Маяк', 'Дом у моря', 'Северное сияние',
  'Горячий песок', 'Старый двор', 'Письмо', 'Огни вокзала', 'Медленный танец',
  'Снова домой', 'Сто дорог', 'Новый день', 'Голос', 'Береги себя',
  'Птицы', 'Тёмная вода', 'Ёлки в снегу', 'Июльская ночь', 'Кофе на двоих',
];

/**
 * English and French titles together; an accented one such as "Mon étoile" becomes "mon-etoile" in
 * an address.
 */
export const LATIN_TITLES = [
  'Silver Rain', 'Midnight Drive', 'Glass Gardens', 'Golden Hour', 'Slow Motion',
  'City Lights', 'Far Away', 'Northern Wind', 'Soft Static', 'Lantern Road',
  'Velvet Sky', 'Echoes of June', 'Harbor Lights', 'Last Train Home', 'Quiet Storm',
  'Summer Ghosts', 'Blue Hour', 'Falling Slow', 'Tin Roof Rain', 'Copper Moon',
  'Sous la pluie', 'Chanson du soir', 'Mon étoile', 'Les rues vides', 'Un dernier café',
  'Nuit blanche', 'Le vent du nord', 'Petit matin', 'Salt and Honey', 'Afterglow',
  'Riverbend', 'Satellite Heart', 'Open Window', 'Kite Season', 'Paper Boats',
  'Wildflower Lane', 'Neon Tide', 'Dust and Gold', 'Morning Static', 'Cold Coffee',
];

/**
 * The bracketed endings begin with a space, so they can be joined straight onto a title: "Тишина
 * (Live)".
 */
export const CYRILLIC_VARIANTS = ['', ' (Ремикс)', ' (Live)', ' (Акустика)'];
/**
 * Same order as the Cyrillic list, so an index means the same kind of version in both.
 */
export const LATIN_VARIANTS = ['', ' (Remix)', ' (Live)', ' (Acoustic)'];

/**
 * Only the first text has a "%s" mark. Nothing in this list fills it, so whoever uses the text
 * must replace it.
 */
export const CYRILLIC_DESCRIPTIONS = [
  'Песня из альбома «%s», записанная летом в Петербурге.',
  'Клип снят за один день на берегу Ладоги.',
  'Новая версия песни с живым оркестром.',
  'Сингл, вышедший к концу осени.',
  'Запись с концерта в Казани.',
];

/**
 * As in the Cyrillic list, only the first entry holds "%s", and both lists have five entries.
 */
export const LATIN_DESCRIPTIONS = [
  'From the album "%s", recorded over one summer in Lyon.',
  'The clip was shot in a single take at dawn.',
  'A stripped-down version with strings and piano.',
  'Released as a single late in the autumn.',
  'Recorded live at a small club in Lisbon.',
];

/**
 * There are 36 names, equal to the default number of playlists. A larger catalogue has more
 * playlists than this pool has names.
 */
export const PLAYLIST_NAMES = [
  'Хиты недели', 'Chill Evening', 'Road Trip', 'Рок на русском', 'Focus Flow',
  'Morning Coffee', 'Дискотека', 'Sunday Brunch', 'Романтика', 'Indie Finds',
  'Летние хиты', 'Deep Night', 'Акустика', 'Workout Mix', 'Для пробежки',
  'Rainy Day', 'Вечерний джаз', 'Classic Pop', 'Новинки', 'Party Starters',
  'Колыбельные', 'Lo-fi Study', 'Топ-100 Pelno', 'Караоке', 'Retro Wave',
  'Танцпол', 'French Café', 'Под гитару', 'Sleep Sounds', 'Ностальгия',
  'Summer Roadtrip', 'Душевные', 'Electro Pulse', 'Зимний вечер', 'Всё подряд',
  'Last Call',
];

/**
 * Both scripts are mixed in one pool, with punctuation that slugify turns into hyphens:
 * "soft.machines" gives "soft-machines" and "Pine & Ember" gives "pine-ember".
 */
export const SOUNDCLOUD_USERS = [
  'lunar_tides', 'Мира Звонкая', 'Kasper Lind', 'DJ Ночной Экспресс', 'Orchard Sessions',
  'Полина Ветрова', 'Echo Valley Records', 'Антон Ремиз', 'soft.machines', 'Liora',
  'Белая Полоса', 'Night Owl Radio', 'Sasha Grin', 'Квартет Эхо', 'Marlow Beats',
  'Ирина Клён', 'Pine & Ember', 'Тёплый Ламповый', 'Nova Reed', 'Studio Kaleido',
];

export const SOUNDCLOUD_TITLES = [
  'Deep Current', 'Ночные огни', 'Cloud Walker', 'Лёгкость', 'Paper Moon Dub',
  'Солнечный берег', 'Lighthouse', 'Электричка', 'Velour', 'Бессонница',
  'Drift', 'Полнолуние', 'Moss', 'Туман над полем', 'Orbit',
  'Городские сны', 'Amber', 'Вдох', 'Pulse Garden', 'Тихая гавань',
];

/**
 * The bracketed endings bring their own leading space here too.
 */
export const SOUNDCLOUD_SUFFIXES = ['', ' (Original Mix)', ' (Radio Edit)'];

/**
 * "Pop" and "Поп" are separate entries and compare as different genres.
 */
export const GENRES = ['Pop', 'Indie', 'Electronic', 'Chillout', 'Rock', 'Jazz', 'Поп', 'Эстрада'];

export const ALBUMS = ['Sunrise', 'Вторая весна', 'Low Tide', 'Окна', 'Parallel Lines', 'Город'];

/**
 * Keys are lower case only, so text must be lowered before the lookup. Several letters share a
 * result (е, ё and э all give e), so two different names can end up with the same slug.
 */
const TRANSLIT: Record<string, string> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'e', ж: 'zh', з: 'z', и: 'i', й: 'y',
  к: 'k', л: 'l', м: 'm', н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f',
  х: 'kh', ц: 'ts', ч: 'ch', ш: 'sh', щ: 'sch', ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya',
};

/** An ASCII address segment for a name in either script. */
export function slugify(text: string): string {
  // The table is applied before NFD on purpose: NFD would split й into и and a mark, and it would
  // come out as i instead of y. Characters outside the table pass through unchanged, and the mark
  // removal then reduces é to e.
  const latin = Array.from(text.toLowerCase())
    .map((ch) => TRANSLIT[ch] ?? ch)
    .join('')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
  // Each run of other characters becomes one hyphen, and hyphens at the ends go: " (Radio Edit)"
  // gives "radio-edit". Text with no usable character, such as "!!!", gives "x", so the segment is
  // never empty.
  return latin.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'x';
}
