/*
 * Announces a login state over one shared bus, with a nickname and avatar address that may be
 * undefined.
 */
import { EventBus } from './event_bus';

export class LoginEvent {
  constructor(
    readonly isLogin: boolean,
    readonly nickName: string | undefined,
    /** The avatar address. */
    readonly url: string | undefined,
  ) {}
}

export const loginEventBus = new EventBus<LoginEvent>();
