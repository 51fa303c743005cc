/** @jest-environment node */
import { describe, it, expect, beforeEach } from '@jest/globals';
import { AppLocalizations, AppLocalizationsDelegate, canonicalizedLocale, resetLoadedTables, resolveDeviceLocale } from '../local';
import { platform, resetPlatform } from '../../platform/index';
import { FixedDeviceLocale } from '../../platform/locale_memory';
import { parseLanguageTag } from '../../platform/locale_common';
import { MemoryLog } from '../../platform/log_memory';
import en from '../en.json';
import fr from '../fr.json';
import ru from '../ru.json';

/**
 * English is the reference: the other tables and the accessor's getters are measured against its
 * keys.
 */
const keys = Object.keys(en) as (keyof typeof en)[];
const delegate = new AppLocalizationsDelegate();

/**
 * Reads each text through the accessor, not the JSON, so a missing getter shows up as undefined
 * and fails the comparison.
 */
function texts(l: AppLocalizations): Record<string, string> {
  return Object.fromEntries(keys.map((k) => [k, (l as unknown as Record<string, string>)[k]]));
}

let log: MemoryLog;
// Loaded tables outlive a single test, so they are dropped each time; otherwise a Russian table
// loaded earlier would break the test that expects an unloaded "ru" to answer in English. The new
// log lets a test compare all its lines exactly.
beforeEach(() => {
  resetPlatform();
  resetLoadedTables();
  log = new MemoryLog();
  platform.log = log;
});

describe('message tables', () => {
  it('cover every key in English and Russian, and all but two in French', () => {
    // Adding or removing a message means changing this count, and the Russian table along with it.
    expect(keys).toHaveLength(51);
    expect(Object.keys(ru).sort()).toEqual([...keys].sort());
    // The filter keeps the order of en.json, so these two names must be listed in that order.
    expect(keys.filter((k) => !(k in fr))).toEqual(['authors', 'favoritesPlaylist']);
  });

  it('each key has its getter on the accessor', () => {
    const l = new AppLocalizations('en');
    expect(texts(l)).toEqual(en);
    expect(l.showAuthorCLips).toBe('Other artist tracks');
  });
});

describe('loading a locale', () => {
  it('a German device gets every text in English', async () => {
    const device = resolveDeviceLocale(new FixedDeviceLocale('de-DE'));
    // The fallback is plain English: the device's DE is not carried over as a country.
    expect(device).toEqual({ languageCode: 'en', countryCode: null });
    // Loading German itself finds no table and still answers in English.
    const { loaded, localizations } = delegate.loadNow({ languageCode: 'de', countryCode: 'DE' });
    // `loaded` tells whether a table was found, not whether the accessor is usable; the accessor
    // keeps the requested name de_DE while its texts are English.
    expect(loaded).toBe(false);
    expect(localizations.localeName).toBe('de_DE');
    expect(texts(localizations)).toEqual(en);
    expect(delegate.isSupported({ languageCode: 'de' })).toBe(false);
  });

  it('fr_CA loads the French table and falls back to English for its two missing keys', async () => {
    const locale = resolveDeviceLocale(new FixedDeviceLocale('fr-CA', 'en-US'));
    expect(locale).toEqual({ languageCode: 'fr', countryCode: 'CA' });
    const l = await delegate.load(locale);
    expect(l.localeName).toBe('fr_CA');
    expect(l.authors).toBe('Singers');
    expect(l.favoritesPlaylist).toBe('Favorites');
    // French laid over English: the two keys French lacks keep their English text, and a French
    // key unknown to English would fail here, since `texts` reads English keys only.
    expect(texts(l)).toEqual({ ...en, ...fr });
  });

  it('ru_RU loads the table "ru"', async () => {
    const l = await delegate.load(resolveDeviceLocale(new FixedDeviceLocale('ru_RU')));
    expect(l.localeName).toBe('ru_RU');
    expect(l.tracks).toBe('Песни');
    // Compared with the Russian table alone, since it has every key and nothing may come from
    // English.
    expect(texts(l)).toEqual(ru);
    expect(log.lines).toEqual(['Load locale: ru_RU, canonical name: ru_RU']);
  });

  it('the device picks its first language the app speaks', () => {
    // German is skipped, and Russian wins over French because the device lists it earlier. The
    // country comes from the matching tag, UA.
    expect(resolveDeviceLocale(new FixedDeviceLocale('de-DE', 'ru-UA', 'fr-FR'))).toEqual({ languageCode: 'ru', countryCode: 'UA' });
    // A device that reports no languages is treated like one with only unsupported ones.
    expect(resolveDeviceLocale(new FixedDeviceLocale())).toEqual({ languageCode: 'en', countryCode: null });
  });

  it('loading a registered table again changes nothing', async () => {
    const first = texts(await delegate.load({ languageCode: 'ru', countryCode: 'RU' }));
    // The language alone reaches the table that ru_RU registered, as tables are kept by language
    // and not by country.
    expect(delegate.loadNow({ languageCode: 'ru' }).loaded).toBe(true);
    const again = texts(await delegate.load({ languageCode: 'ru', countryCode: 'RU' }));
    expect(again).toEqual(first);
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });

  it('an accessor whose table was never loaded shows English', () => {
    // Building an accessor loads nothing by itself; it takes a `load` or `loadNow` first.
    expect(new AppLocalizations('ru').tracks).toBe('Tracks');
  });
});

describe('canonical locale names', () => {
  // A two-letter language followed by a region gets an underscore and an upper-case region, while
  // a longer part such as Hant keeps its case. A one-letter second part or a three-letter language
  // leaves the name untouched, hyphen included.
  it.each([
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['zh-Hant', 'zh_Hant'],
    ['es-419', 'es_419'],
    ['fr', 'fr'],
    ['en-u', 'en-u'],
    ['eng-us', 'eng-us'],
  ])('%s becomes %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('a name with an upper-case language still finds its table by the first two letters', async () => {
    const l = await delegate.load({ languageCode: 'FR' });
    expect(l.cancel).toBe('Annuler');
  });
});

describe('device language tags', () => {
  // A script such as Hant is passed over to reach the country, and a numeric region counts as one.
  // An empty tag or a wildcard names no language and gives null.
  it.each([
    ['fr-CA', { languageCode: 'fr', countryCode: 'CA' }],
    ['ru_RU', { languageCode: 'ru', countryCode: 'RU' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['EN', { languageCode: 'en', countryCode: null }],
    ['', null],
    ['*', null],
  ])('%j', (tag, parsed) => {
    expect(parseLanguageTag(tag)).toEqual(parsed);
  });
});
