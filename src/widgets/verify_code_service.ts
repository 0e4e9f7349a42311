// What the verify-code button needs of the user service, so that a page or a test can hand in
// another implementation.
import type { NamedFail, OnSuccess, ServiceParameters } from '../service/service_frame';
import { UserService } from '../service/user_service';

export interface VerifyCodeService {
  getVerifyCode(parameters: ServiceParameters, onSuccess: OnSuccess<unknown>, named?: NamedFail): Promise<void>;
}

/** The service a button uses when its page gives none. */
export function defaultVerifyCodeService(): VerifyCodeService {
  return new UserService();
}
