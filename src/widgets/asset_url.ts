// The views' way to the application's own pictures; the addresses are worked out by the platform.
export { appBaseUrl, assetUrl } from '../platform/asset_url';
