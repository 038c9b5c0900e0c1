// The pages More opens above the shell, loaded on demand: the notifications
// and the saved searches, which no tab draws.
export { NotificationsScreen } from './notifications_screen';
export { SavedSearchesScreen, openSearchWith } from './saved_searches_screen';
