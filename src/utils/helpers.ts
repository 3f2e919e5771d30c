/** The instance helpers every page and component reaches as `this.$ajax`, `this.$store`, ... */
import type { App } from 'vue';
import type { SessionStore } from '@/store';
import {
  activityUserInfo,
  ajax,
  api,
  getMonthlist,
  getUserInfo,
  HttpsHeadImg,
  loginout,
  updateUser,
  uploadFile,
} from './util';

export const helpers = {
  $ajax: ajax,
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
