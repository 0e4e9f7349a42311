// The keys of the local record, apart from the store itself, so that page states name them
// without loading the store.

/** The keys of the record, spelled as the store holds them. */
export const PrefKeys = {
  token: 'token',
  uid: 'UID',
  userType: 'USER_TYPE',
  headUrl: 'HEAD_URL',
  nickName: 'NICK_NAME',
  checkUpdateTime: 'CHECK_UPDATE_TIME',
} as const;

export type PrefValue = string | number;
