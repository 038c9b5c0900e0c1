export {
  NEXT_PAGE_DISTANCE,
  PagedListings,
  type FetchPage,
  type PagedListingsHandle,
  type PagedListingsProps,
} from './paged_listings';
export { SearchScreen } from './search_screen';
