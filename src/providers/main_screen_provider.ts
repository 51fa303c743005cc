import { ChangeNotifier } from '../state/change_notifier';

/** The pages of the main screen; a page's index is its position here. SETTINGS has no page. */
export enum MainPage {
  HOME = 0,
  PLAYLISTS = 1,
  FAVORITES = 2,
  SETTINGS = 3,
}

export const mainPages: readonly MainPage[] = [MainPage.HOME, MainPage.PLAYLISTS, MainPage.FAVORITES, MainPage.SETTINGS];

/** The selected page of the main screen, so that other screens' bottom bars can switch it. */
export class MainScreenProvider extends ChangeNotifier {
  /** Written directly (without notifying) by the main screen when its page view moves. */
  page: MainPage = MainPage.HOME;

  goToPage(page: MainPage): void {
    if (page === this.page) return;
    this.page = page;
    this.notifyListeners();
  }
}
