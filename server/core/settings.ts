/**
 * The settings that route modules read, given to `createStandIn` (server/index.ts takes them from
 * the environment). Routes read `api.settings`, never the environment.
 */
export interface Settings {
  /** the app id that update packages name; the app's manifest takes the same build setting */
  appId: string;
  /** the stand-in WeChat authorisation's app id */
  wechatAppId: string;
  /** hosts (host:port) besides its own and loopback that the authorisation may send codes to */
  wechatRedirectHosts: readonly string[];
  /** the key registration links are signed with; null: a random key per start */
  registerLinkSecret: string | null;
}

export const defaultSettings: Readonly<Settings> = {
  appId: 'life.nuolan.app',
  wechatAppId: 'wx9d02e6f1c8a3b740',
  wechatRedirectHosts: [],
  registerLinkSecret: null,
};

/** The settings of the environment variables that server/README.md lists. */
export function settingsFromEnv(env: Record<string, string | undefined>): Partial<Settings> {
  const settings: Partial<Settings> = {};
  if (env.VITE_APP_ID) settings.appId = env.VITE_APP_ID;
  if (env.WECHAT_APPID) settings.wechatAppId = env.WECHAT_APPID;
  if (env.WECHAT_REDIRECT_HOSTS) {
    settings.wechatRedirectHosts = env.WECHAT_REDIRECT_HOSTS.split(',')
      .map((h) => h.trim())
      .filter(Boolean);
  }
  if (env.REGISTER_LINK_SECRET) settings.registerLinkSecret = env.REGISTER_LINK_SECRET;
  return settings;
}
