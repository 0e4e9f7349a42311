import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _LoginViewState } from '../../../src/page/login/login.vue';
import { _RegisterViewState } from '../../../src/page/login/register.vue';
import { _ForgetPasswordViewState } from '../../../src/page/login/forget_password.vue';
import { _ModifyPasswordViewState } from '../../../src/page/mine/modify_password.vue';
import { _ModifyPhoneViewState } from '../../../src/page/mine/modify_phone.vue';
import { md5Hex } from '../../../src/utils/digest_util';
import { SharedPreferencesUtils } from '../../../src/utils/shared_preferences_util';
import { useScriptedServer, wire } from '../service/service_harness';
import { answerBy, openPage } from './member_page_harness';

const server = useScriptedServer();

const password = 'Pa55-word';
const newPassword = 'N3w-secret';
const code = '864209';
const answerToken = 'tok-from-the-answer';

beforeEach(() => {
  vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue('tok-in-the-record');
  answerBy({ login: { code: 20000, data: { uid: 1, token: answerToken, avatar: null, nick: 'n', type: 2 } } });
});

const submissions: [string, () => Promise<void>][] = [
  [
    'login',
    () => {
      const s = new _LoginViewState(openPage('/login').ctx);
      s.phoneController.text = '13800000000';
      s.passwordController.text = password;
      return s._login();
    },
  ],
  [
    'registration',
    () => {
      const s = new _RegisterViewState(openPage('/register').ctx);
      s.phoneController.text = '13600000001';
      s.passwordController.text = password;
      s.verifyCodeController.text = code;
      return s._register();
    },
  ],
  [
    'password reset',
    () => {
      const s = new _ForgetPasswordViewState(openPage('/forgetPassword').ctx);
      s.phoneController.text = '13800000000';
      s.passwordController.text = newPassword;
      s.rePasswordController.text = newPassword;
      s.verifyCodeController.text = code;
      return s._editPassword();
    },
  ],
  [
    'password change',
    () => {
      const s = new _ModifyPasswordViewState(openPage('/modifyPassword').ctx);
      s.oldPasswordController.text = password;
      s.newPasswordController.text = newPassword;
      s.rePasswordController.text = newPassword;
      return s._submit();
    },
  ],
  [
    'phone change',
    () => {
      const s = new _ModifyPhoneViewState(openPage('/modifyPhone').ctx);
      s.phoneController.text = '13500000000';
      s.verifyCodeController.text = code;
      return s._submit();
    },
  ],
];

describe('the console', () => {
  it.each(submissions)('never shows the secrets of the %s', async (_name, submit) => {
    await submit();
    expect(wire.requests).toHaveLength(1);
    const log = [...wire.httpLines, ...server.console()].join('\n');
    expect(log).toContain('params=');
    for (const secret of [
      password,
      newPassword,
      md5Hex(password),
      md5Hex(newPassword),
      code,
      answerToken,
      'tok-in-the-record',
    ])
      expect(log).not.toContain(secret);
  });
});
