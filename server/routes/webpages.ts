/**
 * The web host's own pages that the app shows in its web view: the user agreement, the privacy
 * policy and the minor-protection notice. Their texts live in server/web/.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Api } from '../core/routes.js';
import { hostPages } from '../../contract/index.js';

const webDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'web');

const PAGES: Record<string, { title: string; file: string }> = {
  [hostPages.agreement]: { title: '用户协议', file: 'xieyi.html' },
  [hostPages.privacy]: { title: '隐私政策', file: 'zhengce.html' },
  [hostPages.minors]: { title: '未成年人保护', file: 'weichengnian.html' },
};

function shell(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{margin:0;padding:20px 18px 40px;font:15px/1.75 -apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:0 0 16px;color:#250b39}h2{font-size:16px;margin:22px 0 8px;color:#250b39}p{margin:0 0 10px}.date{color:#999;font-size:13px}</style>
</head><body>${body}</body></html>`;
}

export default function register(api: Api): void {
  for (const [address, page] of Object.entries(PAGES)) {
    api.page(address, () => ({ html: shell(page.title, fs.readFileSync(path.join(webDir, page.file), 'utf8')) }));
  }
}
