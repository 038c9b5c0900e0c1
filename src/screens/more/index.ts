export { FavouritesScreen } from './favourites_screen';
export { MoreScreen } from './more_screen';
