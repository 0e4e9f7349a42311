// Addresses of the application's own files (pictures under "images/", the picture-cache worker).
//
// The build uses a relative base, and test pages live in a sub-folder, so a bare relative path
// would resolve against whichever document happens to show it. The application root is taken
// from this module's own address instead: the built chunks sit one folder below the root, the
// source file two.

function _rootUrl(): URL {
  const here = import.meta.url;
  const up = import.meta.env.DEV ? '../../' : '../';
  return new URL(up, here);
}

/** The application root, ending in "/". */
export function appBaseUrl(): string {
  return _rootUrl().href;
}

/** The address of an application file given by its path from the root, such as "images/no_data.png". */
export function assetUrl(path: string): string {
  return new URL(path.replace(/^\/+/, ''), _rootUrl()).href;
}
