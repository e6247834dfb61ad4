// The home search's public surface: the app imports from here only.
export {
  homeSearchLimits,
  type HomeSearchResults,
  homeSearchResults,
  type HomeSearchSources,
  matchingProducts,
} from './presentation/home-search-results';
export { HomeSearchScreen } from './presentation/screens/home-search-screen';
