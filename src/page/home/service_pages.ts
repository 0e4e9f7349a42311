// The service tab pushes the same web page as the home tab: one wrapper, one chunk.
export { homeTabPages as serviceTabPages } from './home_pages';
