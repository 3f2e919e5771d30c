/**
 * The session store. Its mutations are the only writers of its state; pages learn the session from
 * storage and from the app-wide user, never from this state.
 */
import { defineStore } from 'pinia';
import { hideLoading, reLaunch, removeStorageSync, showLoading, StorageKey } from '@/runtime';
import type { UserInfo } from '@/types/app';
import { clearStoredSession, setAppUser, storeToken, storeUser, storeWxCode } from '@/utils/user';
import { msg } from '@/utils/util';

export type MutationName = 'login' | 'setToken' | 'setWxCode' | 'logout' | 'logoutPhone';

/** How long the sign-out waits before it relaunches the app. */
export const SIGN_OUT_DELAY_MS = 1000;

export const useSessionStore = defineStore('session', {
  state: () => ({
    hasLogin: false,
    userInfo: {} as UserInfo,
  }),
  actions: {
    login(user: UserInfo) {
      this.hasLogin = true;
      this.userInfo = user;
      storeUser(user);
    },
    setToken(token: string) {
      storeToken(token);
    },
    setWxCode(code: string) {
      storeWxCode(code);
    },
    logout() {
      this.hasLogin = false;
      this.userInfo = {};
      clearStoredSession();
      setAppUser({});
      removeStorageSync(StorageKey.bankId);
      // the chosen addresses are this user's: the next one must neither see nor send them
      removeStorageSync(StorageKey.selectAddress);
      removeStorageSync(StorageKey.invoiceAddress);
      showLoading({ title: '正在退出' });
      setTimeout(() => {
        reLaunch({
          url: '/pages/index/index',
          success() {
            msg('退出登录成功', 1000);
          },
        });
      }, SIGN_OUT_DELAY_MS);
    },
    logoutPhone() {
      this.hasLogin = false;
      this.userInfo = {};
      clearStoredSession();
      // masked: the old session is over, so nothing on the page may be tapped until the relaunch
      showLoading({ title: '修改手机号成功', mask: true });
      // the indicator has said its word once the sign-in page is there; left up, it would spin on
      // over the sign-in page for good
      setTimeout(() => reLaunch({ url: '/pages/login/login', success: hideLoading }), SIGN_OUT_DELAY_MS);
    },
    /** Runs a mutation by its name, as pages commit them. */
    commit(name: MutationName, payload?: unknown) {
      switch (name) {
        case 'login':
          return this.login((payload ?? {}) as UserInfo);
        case 'setToken':
          return this.setToken(String(payload ?? ''));
        case 'setWxCode':
          return this.setWxCode(String(payload ?? ''));
        case 'logout':
          return this.logout();
        case 'logoutPhone':
          return this.logoutPhone();
      }
    },
    /** The store has no actions: dispatching changes nothing. */
    dispatch(name?: string, payload?: unknown) {
      void name;
      void payload;
    },
  },
});

export type SessionStore = ReturnType<typeof useSessionStore>;
