/*
 * Feeds sample bodies to the three reply classes and checks what they read, what they write back
 * and how they fail. The checks cover complete replies with their round trip, absent or null keys
 * that fall back to defaults, and values of the wrong type that must throw a message naming the
 * class and the key. The user fixtures at the top are shared by the cases and are not changed by
 * them.
 */
import { describe, expect, it } from 'vitest';
import { GetUserInfoResponse } from './get_user_info_response';
import { LoginRequest } from './login_request';
import { LoginResponse } from './login_response';
import { RegisterResponse } from './register_response';
import { UserModel } from './user_model';

/**
 * The written form of a user read from nothing, taken from UserModel itself so that a changed
 * default there needs no edit here.
 */
const USER_FROM_EMPTY = UserModel.fromJson({}).toJson();
const USER = { id: 17, email: 'ada@example.com', balance: '2500.00', profile: { username: 'ada' } };

describe('LoginRequest', () => {
  it('writes the e-mail and the password', () => {
    expect(LoginRequest.withEmail('ada@example.com', 'pw').toJson()).toEqual({ email: 'ada@example.com', password: 'pw' });
  });
});

describe('reply readers', () => {
  it('read a full reply and write it back in key order', () => {
    const login = LoginResponse.fromJson({ success: true, user: USER, access_token: 'tok' });
    expect([login.success, login.user.id, login.user.balance, login.accessToken]).toEqual([true, 17, '2500.00', 'tok']);
    expect(Object.keys(login.toJson())).toEqual(['success', 'user', 'access_token']);
    // The trip through JSON text imitates storing the reply and reading it again; a field missing
    // from toJson would come back as its default and break the equality.
    expect(LoginResponse.fromJson(JSON.parse(JSON.stringify(login.toJson())))).toEqual(login);

    const reg = RegisterResponse.fromJson({ success: true, message: 'Welcome', user: USER, code: '201', access_token: 't' });
    expect(Object.keys(reg.toJson())).toEqual(['success', 'message', 'user', 'code', 'access_token']);
    expect(RegisterResponse.fromJson(reg.toJson())).toEqual(reg);

    const info = GetUserInfoResponse.fromJson({ success: true, message: 'ok', stats: { all_spent: 90 }, user: USER });
    // Statistics convert loosely: the number 90 in the body is read as the text "90".
    expect([info.stats.allSpent, info.user.profile?.username]).toEqual(['90', 'ada']);
    expect(Object.keys(info.toJson())).toEqual(['success', 'message', 'stats', 'user']);
    expect(GetUserInfoResponse.fromJson(info.toJson())).toEqual(info);
  });

  // Each row is a list holding one body, because it.each spreads a row into the test's arguments.
  // Null must count as missing here, not as a wrong type.
  it.each([[{}], [{ success: null, message: null, user: null, stats: null, code: null, access_token: null }]])(
    'default missing or null values (%j)',
    (body) => {
      const login = LoginResponse.fromJson(body);
      const reg = RegisterResponse.fromJson(body);
      const info = GetUserInfoResponse.fromJson(body);
      expect([login.success, login.accessToken, reg.message, reg.code, info.message]).toEqual([false, '', '', '', '']);
      for (const user of [login.user, reg.user, info.user]) expect(user.toJson()).toEqual(USER_FROM_EMPTY);
      expect(info.stats.toJson()).toMatchObject({ daily_deposit: '0', all_transaction: '0' });
    },
  );

  // The readers are passed detached from their classes, so a fromJson that relied on `this` would
  // break here. The const assertion keeps each entry a name and function pair for the loop below.
  const readers = [
    ['LoginResponse', LoginResponse.fromJson],
    ['RegisterResponse', RegisterResponse.fromJson],
    ['GetUserInfoResponse', GetUserInfoResponse.fromJson],
  ] as const;

  // These rows use keys that the three replies share, so one row exercises all the readers; the
  // class name is put in front below.
  it.each([
    [{ success: 'true' }, '"success" should be a boolean but is a text'],
    [{ success: 1 }, '"success" should be a boolean but is a number'],
    [{ user: [] }, '"user" should be an object but is a list'],
    [{ user: 'ada' }, '"user" should be an object but is a text'],
  ])('%j fails every reply', (body, message) => {
    for (const [name, read] of readers) expect(() => read(body)).toThrow(`${name}: ${message}`);
  });

  // Each body holds one wrong value and leaves the other keys out; they default silently, so the
  // error can come from nowhere else.
  it.each([
    [LoginResponse.fromJson, { access_token: 42 }, 'LoginResponse: "access_token" should be a text but is a number'],
    [RegisterResponse.fromJson, { message: ['bad'] }, 'RegisterResponse: "message" should be a text but is a list'],
    [RegisterResponse.fromJson, { code: 201 }, 'RegisterResponse: "code" should be a text but is a number'],
    [RegisterResponse.fromJson, { access_token: {} }, 'RegisterResponse: "access_token" should be a text but is an object'],
    [GetUserInfoResponse.fromJson, { message: false }, 'GetUserInfoResponse: "message" should be a text but is a boolean'],
    [GetUserInfoResponse.fromJson, { stats: 'x' }, 'GetUserInfoResponse: "stats" should be an object but is a text'],
    [LoginResponse.fromJson, 'OK', 'LoginResponse: expected a JSON object but got a text'],
    [GetUserInfoResponse.fromJson, null, 'GetUserInfoResponse: expected a JSON object but got null'],
    [RegisterResponse.fromJson, [], 'RegisterResponse: expected a JSON object but got a list'],
  ])('a mismatch fails the reading (%#)', (read, body, message) => {
    // An Error object makes toThrow compare the whole message, whereas a plain string would match
    // a part of it.
    expect(() => read(body)).toThrow(new Error(message));
  });

  // Only the outer reply is strict: inside the user, the text "9" becomes 9, the number 10 becomes
  // "10", and a profile that is not an object becomes null instead of failing the login.
  it('keeps the user record lenient inside a strict reply', () => {
    const login = LoginResponse.fromJson({ success: true, user: { id: '9', balance: 10, profile: 'none' } });
    expect([login.user.id, login.user.balance, login.user.profile]).toEqual([9, '10', null]);
  });
});
