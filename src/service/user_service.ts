// The member's account: log-in, registration and reset, profile, password, phone, invitation
// code, coin bill, withdrawal account and withdrawals.

import { BeanBillEntity, OutBeanAccountEntity } from '../entity/bean_bill_entity';
import { JsonDecodeError } from '../entity/json_kit';
import { UserEntity, UserInfo } from '../entity/user_entity';
import {
  type NamedFail,
  type NullableList,
  type OnFail,
  type OnSuccess,
  type ServiceParameters,
  dataUnchanged,
  fixedText,
  formA,
  formC,
  formD,
  fromData,
  memberUnchanged,
  post,
  recordList,
  recordOf,
} from './service_frame';

// The member has at most one withdrawal account; an empty array means none yet.
function _firstAccount(data: unknown): OutBeanAccountEntity | null {
  // Null is not the same as an empty array: a null or missing "data" throws and ends as a failure,
  // while [] is the normal answer for a member without an account.
  if (!Array.isArray(data)) throw new JsonDecodeError('withdrawal accounts', null, 'array', data);
  // Only the first element is decoded: [] gives null, [a] gives a, and [a, b] also gives a without
  // looking at b.
  return data.length === 0 ? null : OutBeanAccountEntity.fromJson(data[0]);
}

/**
 * Each entry here is judged by "code" 20000. The payload kind fixes the type that the matching
 * method's onSuccess receives, so change the two together.
 */
const _ops = {
  login: post('/kelva/login', 'code', recordOf(UserEntity)),
  register: post('/kelva/register', 'code', fixedText('')),
  getVerifyCode: post('/kelva/sendCode', 'code', dataUnchanged),
  getUserInfo: post('/kelva/getUser', 'code', recordOf(UserInfo)),
  editUser: post('/kelva/editUser', 'code', fixedText('success')),
  editPassword: post('/kelva/editPassword', 'code', fixedText('success')),
  editPhone: post('/kelva/editPhone', 'code', fixedText('success')),
  getInviteCode: post('/kelva/getInviteCode', 'code', memberUnchanged('inviteCode')),
  getBeanBill: post('/kelva/getBeanBill', 'code', recordList(BeanBillEntity, 'nullAware')),
  getOutBeanAccount: post('/kelva/getCashoutAccount', 'code', fromData(_firstAccount)),
  editOutBeanAccount: post('/kelva/editCashoutAccount', 'code', dataUnchanged),
  outBean: post('/kelva/outBean', 'code', dataUnchanged),
};

export class UserService {
  login(parameters: ServiceParameters, onSuccess: OnSuccess<UserEntity>, onFail: OnFail): Promise<void> {
    // A null or non-object "data" fails, so onSuccess runs only with a decoded UserEntity.
    return formA(_ops.login, parameters, onSuccess, onFail);
  }

  /** Registration and password reset share the path; success hands the empty text. */
  register(parameters: ServiceParameters, onSuccess: OnSuccess<string>, onFail: OnFail): Promise<void> {
    // The answer is not read beyond its envelope, so success brings no user record; a page that
    // needs one calls login.
    return formA(_ops.register, parameters, onSuccess, onFail);
  }

  getVerifyCode(parameters: ServiceParameters, onSuccess: OnSuccess<unknown>, named?: NamedFail): Promise<void> {
    // "data" is handed on without a check and may be null; that onSuccess runs is the sign that
    // the server accepted the request.
    return formC(_ops.getVerifyCode, parameters, onSuccess, named);
  }

  getUserInfo(parameters: ServiceParameters, onSuccess: OnSuccess<UserInfo>, named?: NamedFail): Promise<void> {
    return formC(_ops.getUserInfo, parameters, onSuccess, named);
  }

  editUser(parameters: ServiceParameters, onSuccess: OnSuccess<string>, named?: NamedFail): Promise<void> {
    // The fixed 'success' carries no profile data. To show what the server now holds, call
    // getUserInfo afterwards.
    return formC(_ops.editUser, parameters, onSuccess, named);
  }

  editPassword(parameters: ServiceParameters, onSuccess: OnSuccess<string>, named?: NamedFail): Promise<void> {
    // A refusal hands the server's "msg" to named.onFail, or null when there was none, so the page
    // needs a text of its own for null.
    return formC(_ops.editPassword, parameters, onSuccess, named);
  }

  editPhone(parameters: ServiceParameters, onSuccess: OnSuccess<string>, named?: NamedFail): Promise<void> {
    return formC(_ops.editPhone, parameters, onSuccess, named);
  }

  /** Succeeds with the answer's own "inviteCode" (null when missing). */
  getInviteCode(parameters: ServiceParameters, onSuccess: OnSuccess<unknown>, named?: NamedFail): Promise<void> {
    // The code is read beside "code", not inside "data", and its kind is not checked.
    return formC(_ops.getInviteCode, parameters, onSuccess, named);
  }

  getBeanBill(
    parameters: ServiceParameters,
    onSuccess: OnSuccess<NullableList<BeanBillEntity>>,
    named?: NamedFail,
  ): Promise<void> {
    // Both the list and its entries may be null, so test each before use.
    return formC(_ops.getBeanBill, parameters, onSuccess, named);
  }

  /** Succeeds with the withdrawal account, or null when the member has none yet. */
  getOutBeanAccount(onSuccess: OnSuccess<OutBeanAccountEntity | null>, named?: NamedFail): Promise<void> {
    // onSuccess with null means no account yet, whereas a failed request goes to named.onFail.
    // Keep the two apart, or a network error would look like a missing account.
    return formD(_ops.getOutBeanAccount, onSuccess, named);
  }

  editOutBeanAccount(parameters: ServiceParameters, onSuccess: OnSuccess<unknown>, named?: NamedFail): Promise<void> {
    // The result is the raw "data", not an OutBeanAccountEntity; call getOutBeanAccount for the
    // decoded account.
    return formC(_ops.editOutBeanAccount, parameters, onSuccess, named);
  }

  outBean(parameters: ServiceParameters, onSuccess: OnSuccess<unknown>, named?: NamedFail): Promise<void> {
    // The generic text also covers an error thrown by onSuccess, after the server has accepted the
    // withdrawal. A failure callback is therefore no proof that nothing was withdrawn, which
    // matters before sending the request again.
    return formC(_ops.outBean, parameters, onSuccess, named);
  }
}
