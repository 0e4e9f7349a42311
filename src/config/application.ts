// The application-wide slot of the one path router; start-up fills it before the first view.

import type { PathRouter } from '../platform/path_router';

export class Application {
  static router: PathRouter;
}
