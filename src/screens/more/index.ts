export { FavouritesScreen } from './favourites_screen';
export { MoreScreen } from './more_screen';
export { NotificationsScreen } from './notifications_screen';
export { SavedSearchesScreen, openSearchWith } from './saved_searches_screen';
