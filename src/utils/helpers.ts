/** The instance helpers every page and component reaches as `this.$ajax`, `this.$store`, ... */
import type { App } from 'vue';
import { type Endpoint } from '@contract/define';
import type { SessionStore } from '@/store';
import {
  activityUserInfo,
  ajax,
  call,
  type CallOptions,
  api,
  getMonthlist,
  getUserInfo,
  HttpsHeadImg,
  loginout,
  updateUser,
  uploadFile,
} from './util';

/**
 * `this.$call(entry, options)`: the typed `$ajax`. It sends a path of the contract through the
 * page's own `$ajax` (so whatever stands in for `$ajax` stands in for both) and hands the success
 * callback the payload.
 */
function $call<E extends Endpoint>(this: { $ajax?: typeof ajax } | void, entry: E, opts?: CallOptions<E>): void {
  call(entry, opts, (this && this.$ajax) || ajax);
}

export const helpers = {
  $ajax: ajax,
  $call,
  $uploadFile: uploadFile,
  $updateUser: updateUser,
  $getUserInfo: getUserInfo,
  $activityUserInfo: activityUserInfo,
  $loginout: loginout,
  $getMonthlist: getMonthlist,
  $HttpsHeadImg: HttpsHeadImg,
  $api: api,
};

export function installHelpers(app: App, store: SessionStore): void {
  Object.assign(app.config.globalProperties, helpers, { $store: store });
}

type Helpers = typeof helpers;

declare module 'vue' {
  interface ComponentCustomProperties extends Helpers {
    $store: SessionStore;
  }
}
