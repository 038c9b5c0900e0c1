// The application's own page, loaded on demand: it brings the offers, the
// screening working and the payments with it, none of which the tab needs.
export { ApplicationDetailPage, ApplicationDetailScreen } from './application_detail_screen';
