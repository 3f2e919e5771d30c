/**
 * Update packages. Publishing a version makes its package: JSON naming the app id and the version,
 * with a base64 body and the SHA-256 digest of that body, served under /uploads/update/ beside a
 * small store page for iOS. The version record then points at both.
 */
import crypto from 'node:crypto';
import { badField, formatDateTime, readChoice, readText } from '../core/fields.js';
import type { Api, Ctx } from '../core/routes.js';
import { defaultSettings } from '../core/settings.js';
import { UPDATE_MODES, UPDATE_PACKAGE_FORMAT, type UpdatePackage } from '../../contract/index.js';

/** The app id that packages name by default (the setting `appId`); the app's manifest takes the same build setting. */
export const UPDATE_APP_ID = defaultSettings.appId;
export const PACKAGE_FORMAT = UPDATE_PACKAGE_FORMAT;

export type PackageKind = 'valid' | 'tampered' | 'other-app' | 'missing';
const PACKAGE_KINDS: readonly PackageKind[] = ['valid', 'tampered', 'other-app', 'missing'];

export type { UpdatePackage };

/** The package of a version; a "tampered" one carries a body that no longer matches its digest. */
export function buildUpdatePackage(
  version: string,
  kind: PackageKind = 'valid',
  note = '',
  appId: string = UPDATE_APP_ID,
): Buffer {
  const body = Buffer.from(JSON.stringify({ version, note, resources: ['index.html', 'assets/app.js'] }), 'utf8');
  const sha256 = crypto.createHash('sha256').update(body).digest('hex');
  const shipped = kind === 'tampered' ? Buffer.concat([body, Buffer.from(' ')]) : body;
  const pkg: UpdatePackage = {
    format: PACKAGE_FORMAT,
    appid: kind === 'other-app' ? `${appId}.other` : appId,
    version,
    sha256,
    body: shipped.toString('base64'),
  };
  return Buffer.from(JSON.stringify(pkg), 'utf8');
}

/** The address the caller reached the server at, so the links work from the app's side. */
function baseOf(ctx: Ctx): string {
  const host = String(ctx.headers.host ?? '');
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : 'http://127.0.0.1';
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export default function register(api: Api): void {
  // publishes a version with its package: the test switch for the update flow
  api.testSwitch('publish-update', (ctx) => {
    const sent = ctx.body.vsNumber;
    const digits = readText(ctx.body, 'vsNumber', { required: true, max: 10 }) ?? '';
    if (!/^\d+$/.test(digits)) throw badField('vsNumber');
    const lastNumber = ctx.body.lastNumber;
    if (lastNumber !== undefined && typeof lastNumber !== 'string' && typeof lastNumber !== 'number') {
      throw badField('lastNumber');
    }
    const kind = (readText(ctx.body, 'package') ?? 'valid') as PackageKind;
    if (!PACKAGE_KINDS.includes(kind)) throw badField('package');
    const vsNote = readText(ctx.body, 'vsNote', { max: 2000, multiline: true }) ?? '1. 优化更新体验\n2. 修复已知问题';
    const version = digits.split('').join('.');
    const data = buildUpdatePackage(version, kind, vsNote, api.settings.appId);
    // a fresh name each time, so no cache holds an earlier package under it
    const tag = crypto.createHash('sha256').update(data).update(String(ctx.now())).digest('hex').slice(0, 10);
    const packageName = `uploads/update/nuolan-life-${version}-${tag}.wgt`;
    const storeName = `uploads/update/store-${version}.html`;
    if (kind !== 'missing') ctx.uploads.put(packageName, data);
    ctx.uploads.put(
      storeName,
      Buffer.from(
        `<!doctype html><meta charset="utf-8"><title>诺岚生活</title>` +
          `<p>诺岚生活 ${escapeHtml(version)} 已发布，请在应用商店中更新。</p>`,
        'utf8',
      ),
    );
    const base = baseOf(ctx);
    ctx.touch('version');
    ctx.state.version = {
      // kept as sent: the app reads a number or a run of digits alike
      vsNumber: typeof sent === 'number' ? sent : digits,
      qingzhi: readChoice(ctx.body, 'qingzhi', UPDATE_MODES, true) ?? 0,
      lastNumber: lastNumber ?? '',
      vsUrl: `${base}/${packageName}`,
      iosUrl: `${base}/${storeName}`,
      vsNote,
      updated: formatDateTime(ctx.now()),
    };
    return ctx.state.version;
  });
}
