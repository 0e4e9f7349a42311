/*
 * Submits each form that handles a password, a code or a token and searches everything logged on
 * the way for those values. The states are built without a service argument, so their requests run
 * down to the scripted wire, where the HTTP log lines are recorded. Those lines and the console
 * output are joined into one text, which must show that parameters were logged but contain none of
 * the secrets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _LoginViewState } from '../../../src/page/login/login_state';
import { _RegisterViewState } from '../../../src/page/login/register_state';
import { _ForgetPasswordViewState } from '../../../src/page/login/forget_password_state';
import { _ModifyPasswordViewState } from '../../../src/page/mine/modify_password_state';
import { _ModifyPhoneViewState } from '../../../src/page/mine/modify_phone_state';
import { md5Hex } from '../../../src/utils/digest_util';
import { PrefKeys } from '../../../src/utils/pref_keys';
import { SharedPreferencesUtils } from '../../../src/utils/shared_preferences_util';
import { body, json, openPage, testApp, useScriptedServer, wire } from '../peer';

const server = useScriptedServer();

/**
 * The log is searched for these texts as substrings, so none of them may occur by chance in a
 * route, phone or other logged value; 864209, for example, is part of none of the phone numbers
 * below.
 */
const password = 'Pa55-word';
const newPassword = 'N3w-secret';
const code = '864209';
const answerToken = 'tok-from-the-answer';

// The token the services send comes from the store, the one the change pages send from the app's record.
const app = () => testApp({ record: { [PrefKeys.token]: 'tok-in-the-record', [PrefKeys.uid]: 1 } });
const page = (route: string) => openPage(route, '/home').ctx;

beforeEach(() => {
  // The same token text as in the app's record, so one search covers both sources.
  vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue('tok-in-the-record');
  const login = { code: 20000, data: { uid: 1, token: answerToken, avatar: null, nick: 'n', type: 2 } };
  // Only the login answer carries data, and with it a token that arrives from the server instead
  // of being sent to it.
  wire.script = (request) => (request.url.endsWith('/kelva/login') ? json(login) : body('{"code":20000}'));
});

/**
 * Each entry builds its state when called, so the page and app are made inside the running test,
 * after beforeEach has set the wire script.
 */
const submissions: [string, () => Promise<void>][] = [
  [
    'login',
    () => {
      const s = new _LoginViewState(page('/login'), app());
      s.phoneController.text = '13800000000';
      s.passwordController.text = password;
      return s._login();
    },
  ],
  [
    'registration',
    () => {
      const s = new _RegisterViewState(page('/register'), app());
      s.phoneController.text = '13600000001';
      s.passwordController.text = password;
      s.verifyCodeController.text = code;
      return s._register();
    },
  ],
  [
    'password reset',
    () => {
      const s = new _ForgetPasswordViewState(page('/forgetPassword'), app());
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
      const s = new _ModifyPasswordViewState(page('/modifyPassword'), app());
      s.oldPasswordController.text = password;
      s.newPasswordController.text = newPassword;
      s.rePasswordController.text = newPassword;
      return s._submit();
    },
  ],
  [
    'phone change',
    () => {
      const s = new _ModifyPhoneViewState(page('/modifyPhone'), app());
      s.phoneController.text = '13500000000';
      s.verifyCodeController.text = code;
      return s._submit();
    },
  ],
];

describe('the console', () => {
  it.each(submissions)('never shows the secrets of the %s', async (_name, submit) => {
    await submit();
    // Exactly one request shows that the form passed its own validation; a form stopped earlier
    // would log nothing and pass the search below without proving anything.
    expect(wire.requests).toHaveLength(1);
    const log = [...wire.httpLines, ...server.console()].join('\n');
    // Guards against an empty capture: the parameters must have been logged for the missing
    // secrets to mean something.
    expect(log).toContain('params=');
    // Every form is searched for the whole list, digests included, since a password may travel as
    // its MD5 and the digest must stay out of the log as well.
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
