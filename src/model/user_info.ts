// A change-notifying model offered at the root of the view tree. It carries no data of its own.

import type { InjectionKey } from 'vue';

type Listener = () => void;

export class UserInfoModel {
  private readonly listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const USER_INFO_MODEL: InjectionKey<UserInfoModel> = Symbol('UserInfoModel');
