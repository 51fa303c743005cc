// The app's texts in English, French and Russian, looked up by message key.
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import en from './en.json';
import fr from './fr.json';
import ru from './ru.json';
import { platform } from '../platform/index';
import type { DeviceLocale } from '../platform/locale';

export type MessageKey = keyof typeof en;
type MessageTable = Partial<Record<MessageKey, string>>;

/** A locale as the device reports it. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string | null;
}

/** The message tables shipped with the app, by locale name. */
const bundledTables: Record<string, MessageTable> = { en, fr, ru };

/** The languages the app speaks, in the order the app root declares them. */
export const supportedLanguages = ['en', 'ru', 'fr'] as const;

// Process-wide registry of loaded tables; created on the first successful load.
let loadedTables: Map<string, MessageTable> | null = null;

/** "en-us" → "en_US", "zh-Hant" → "zh_Hant"; names shorter than five characters stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const sep = name[2];
  if (sep !== '-' && sep !== '_') return name;
  const rest = name.substring(3);
  return name.substring(0, 2) + '_' + (rest.length <= 3 ? rest.toUpperCase() : rest);
}

/** language, or language_COUNTRY when the locale has a country. */
export function localeName(locale: AppLocale): string {
  const country = locale.countryCode;
  return country == null || country === '' ? locale.languageCode : locale.languageCode + '_' + country;
}

/** The name under which `tables` holds the table for `name`: the full name, then its language. */
function pickTable(name: string, has: (n: string) => boolean): string | null {
  if (has(name)) return name;
  const canonical = canonicalizedLocale(name);
  if (has(canonical)) return canonical;
  const language = name.substring(0, 2).toLowerCase();
  return has(language) ? language : null;
}

function lookup(localeName: string, key: MessageKey): string {
  const registry = loadedTables;
  if (registry !== null) {
    const found = pickTable(localeName, (n) => registry.has(n));
    const text = found !== null ? registry.get(found)?.[key] : undefined;
    if (text !== undefined) return text;
  }
  return en[key];
}

/** The texts of the user interface in one locale, English where its table has no text. */
export class AppLocalizations {
  constructor(readonly localeName: string) {}

  /** The texts of the running app, for code outside the screen tree. */
  static get current(): AppLocalizations {
    return currentLocalizations;
  }

  /** Text of any key; the getters below are the usual way in. */
  text(key: MessageKey): string {
    return lookup(this.localeName, key);
  }

  get addToFavorite(): string {
    return this.text('addToFavorite');
  }
  get addToQueue(): string {
    return this.text('addToQueue');
  }
  get authors(): string {
    return this.text('authors');
  }
  get back(): string {
    return this.text('back');
  }
  get bestWeekTrack(): string {
    return this.text('bestWeekTrack');
  }
  get btnLike(): string {
    return this.text('btnLike');
  }
  get btnPlayVideo(): string {
    return this.text('btnPlayVideo');
  }
  get btnSendError(): string {
    return this.text('btnSendError');
  }
  get cancel(): string {
    return this.text('cancel');
  }
  get chords(): string {
    return this.text('chords');
  }
  get connectionError(): string {
    return this.text('connectionError');
  }
  get delFromFavorite(): string {
    return this.text('delFromFavorite');
  }
  get emptySearch(): string {
    return this.text('emptySearch');
  }
  get favoritesPlaylist(): string {
    return this.text('favoritesPlaylist');
  }
  get favoriteNotSaved(): string {
    return this.text('favoriteNotSaved');
  }
  get home(): string {
    return this.text('home');
  }
  get linkCopied(): string {
    return this.text('linkCopied');
  }
  get loading(): string {
    return this.text('loading');
  }
  get moreActions(): string {
    return this.text('moreActions');
  }
  get msgAnother(): string {
    return this.text('msgAnother');
  }
  get msgEmpty(): string {
    return this.text('msgEmpty');
  }
  get msgErrorClip(): string {
    return this.text('msgErrorClip');
  }
  get msgErrorLoad(): string {
    return this.text('msgErrorLoad');
  }
  get msgTextFieldDesc(): string {
    return this.text('msgTextFieldDesc');
  }
  get no(): string {
    return this.text('no');
  }
  get playlists(): string {
    return this.text('playlists');
  }
  get playerExitFullScreen(): string {
    return this.text('playerExitFullScreen');
  }
  get playerFullScreen(): string {
    return this.text('playerFullScreen');
  }
  get playerNext(): string {
    return this.text('playerNext');
  }
  get playerPause(): string {
    return this.text('playerPause');
  }
  get playerPlay(): string {
    return this.text('playerPlay');
  }
  get playerPrevious(): string {
    return this.text('playerPrevious');
  }
  get playerQueue(): string {
    return this.text('playerQueue');
  }
  get playerRandom(): string {
    return this.text('playerRandom');
  }
  get playerRepeat(): string {
    return this.text('playerRepeat');
  }
  get playerSeek(): string {
    return this.text('playerSeek');
  }
  get quitQuestion(): string {
    return this.text('quitQuestion');
  }
  get send(): string {
    return this.text('send');
  }
  get sendErrorMessage(): string {
    return this.text('sendErrorMessage');
  }
  get share(): string {
    return this.text('share');
  }
  get showAuthorCLips(): string {
    return this.text('showAuthorCLips');
  }
  get sleepTimer(): string {
    return this.text('sleepTimer');
  }
  get sleepTimerCancel(): string {
    return this.text('sleepTimerCancel');
  }
  get sleepTimerEndOfTrack(): string {
    return this.text('sleepTimerEndOfTrack');
  }
  get sleepTimerMinutes(): string {
    return this.text('sleepTimerMinutes');
  }
  get sleepTimerMinutesLeft(): string {
    return this.text('sleepTimerMinutesLeft');
  }
  get topAuthors(): string {
    return this.text('topAuthors');
  }
  get topPlaylists(): string {
    return this.text('topPlaylists');
  }
  get topPlaylistsMore(): string {
    return this.text('topPlaylistsMore');
  }
  get tracks(): string {
    return this.text('tracks');
  }
  get yes(): string {
    return this.text('yes');
  }
}

/** Loads the texts of a locale; it keeps no state of its own. */
export class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    return (supportedLanguages as readonly string[]).includes(locale.languageCode);
  }

  /** Registers the locale's table (when one exists) and hands back its accessor. */
  async load(locale: AppLocale): Promise<AppLocalizations> {
    return this.loadNow(locale).localizations;
  }

  /** `load` without the wait, so the first frame already shows the right language. */
  loadNow(locale: AppLocale): { loaded: boolean; localizations: AppLocalizations } {
    const name = localeName(locale);
    const canonical = canonicalizedLocale(name);
    platform.log.print('Load locale: ' + name + ', canonical name: ' + canonical);
    const chosen = pickTable(canonical, (n) => Object.prototype.hasOwnProperty.call(bundledTables, n));
    if (chosen !== null) {
      loadedTables ??= new Map();
      loadedTables.set(chosen, bundledTables[chosen]);
    }
    return { loaded: chosen !== null, localizations: new AppLocalizations(canonical) };
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/**
 * The supported locale for the device: its first preferred language that the app speaks,
 * with the device's country kept (ru_RU), or English when it speaks none of them.
 */
export function resolveDeviceLocale(device: DeviceLocale): AppLocale {
  for (const preferred of device.preferredLocales()) {
    const language = preferred.languageCode.toLowerCase();
    if ((supportedLanguages as readonly string[]).includes(language)) {
      return { languageCode: language, countryCode: preferred.countryCode };
    }
  }
  return { languageCode: supportedLanguages[0], countryCode: null };
}

let currentLocalizations = new AppLocalizations('en');

const LocalizationContext = createContext<AppLocalizations>(currentLocalizations);

/** The texts for the current screen (a React hook). */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationContext);
}

/** Resolves the device's language, loads its texts and provides them to the screens below. */
export function LocalizationRoot(props: { children?: ReactNode; deviceLocale?: DeviceLocale }) {
  const device = props.deviceLocale ?? platform.locale;
  const localizations = useMemo(() => {
    const result = new AppLocalizationsDelegate().loadNow(resolveDeviceLocale(device));
    // eslint-disable-next-line react-hooks/globals -- code outside the tree reads the texts as the screens below first draw
    currentLocalizations = result.localizations;
    return result.localizations;
  }, [device]);
  return createElement(LocalizationContext.Provider, { value: localizations }, props.children);
}

/** Forgets every loaded table (tests). */
export function resetLoadedTables(): void {
  loadedTables = null;
  currentLocalizations = new AppLocalizations('en');
}
