// Small records of the app's own state kept between runs (not secrets: those go to secureStorage).
// The web keeps them in the page's localStorage; Android in a SQLite file of their own,
// "preferences.db", apart from the favourites database.

export interface Preferences {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
