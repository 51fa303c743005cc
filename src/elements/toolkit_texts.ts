// Texts the toolkit itself supplies in every language (the names of its stock controls), kept
// apart from the app's message tables.
import type { AppLocalizations } from '../l10n/local';

const tables = {
  en: { back: 'Back', search: 'Search', clear: 'Clear' },
  fr: { back: 'Retour', search: 'Rechercher', clear: 'Effacer' },
  ru: { back: 'Назад', search: 'Поиск', clear: 'Очистить' },
} as const;

export type ToolkitTextKey = keyof (typeof tables)['en'];

/** The toolkit's text for the accessor's language, English for any other language. */
export function toolkitText(l: Pick<AppLocalizations, 'localeName'>, key: ToolkitTextKey): string {
  const language = l.localeName.slice(0, 2) as keyof typeof tables;
  return (tables[language] ?? tables.en)[key];
}
