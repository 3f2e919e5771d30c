/*
 * Holds the page registry, tab bar, app configuration and manifest to the rules that tie them
 * together. The registry tests compare the main and sub-package lists with the full list from
 * allPageEntries; later blocks check title bar styles, tabs, path lookup and launch settings
 * against the same data. Most checks read the configuration objects only, but the tab icons and
 * the package version are read from disk, starting at the project root. The full list is fetched
 * once and shared, so tests must not reorder it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  allPageEntries,
  appConfig,
  easycom,
  findPage,
  globalStyle,
  manifest,
  networkTimeout,
  pages,
  subPackages,
  tabBar,
} from '@/pagesConfig';

const root = path.resolve(import.meta.dirname, '../..');
const all = allPageEntries();
/**
 * These are registered pages although they live under components/, so the folder rules below need
 * them as named exceptions.
 */
const SEARCH_PAGES = [
  'components/cearch-load/cearch-load',
  'components/search-load/search-load',
  'components/search-loadImg/search-loadImg',
  'components/search-loadImg-A/search-loadImg-A',
  'components/search-loadImg-B/search-loadImg-B',
];

/**
 * A page without a bar colour of its own gives undefined here and so counts as not dark; letter
 * case is ignored.
 */
const isDark = (c?: string) => c?.toLowerCase() === '#250b39';

describe('page registry', () => {
  it('lists each page once, in the main package under pages/ (and the search pages), the rest under packageA', () => {
    // A path registered twice would shrink the set below the length of the list.
    expect(new Set(all.map((e) => e.path)).size).toBe(all.length);
    for (const e of pages) {
      expect(e.path.startsWith('pages/') || SEARCH_PAGES.includes(e.path), e.path).toBe(true);
    }
    // The converse of the loop above: each of the search pages must be registered, and no other
    // page under components/ may be. SEARCH_PAGES is copied before sorting because sort works in
    // place.
    expect(
      pages
        .filter((e) => e.path.startsWith('components/'))
        .map((e) => e.path)
        .sort(),
    ).toEqual([...SEARCH_PAGES].sort());
    // The tests below look only at subPackages[0], which is enough as long as this holds.
    expect(subPackages.map((p) => p.root)).toEqual(['packageA']);
  });

  it('writes paths without a leading slash, sub-package paths relative to their root', () => {
    // Demands at least two segments after the top folder, so pages/home/home passes while
    // pages/home does not; a query, a dot or a trailing slash fails too. The second argument of
    // expect names the page when a check in a loop fails.
    for (const e of all) expect(e.path, e.path).toMatch(/^(pages|components|packageA)\/[\w-]+(\/[\w-]+)+$/);
    for (const e of subPackages[0].pages) expect(e.path, e.path).not.toMatch(/^(\/|packageA\/)/);
  });

  it('prefixes the sub-package root in the full list and keeps registry order', () => {
    // Main pages come first, then those of the sub-package, each in its own order; logOff/logOff
    // becomes packageA/logOff/logOff.
    const expected = [...pages.map((e) => e.path), ...subPackages[0].pages.map((e) => `packageA/${e.path}`)];
    expect(all.map((e) => e.path)).toEqual(expected);
    expect(all.find((e) => e.path === 'packageA/logOff/logOff')?.style.navigationBarTitleText).toBe('注销');
  });

  it('does not let callers change the registry through the returned list', () => {
    const count = all.length;
    // Setting the length to 0 empties the returned array in place, so the next call can be
    // complete only if it builds a new one.
    allPageEntries().length = 0;
    expect(allPageEntries()).toHaveLength(count);
    // sub-package entries carry their full path without rewriting the package's own list
    expect(subPackages[0].pages.every((e) => !e.path.startsWith('packageA/'))).toBe(true);
  });

  it('starts with the entry page, which the app configuration also names', () => {
    expect(pages[0].path).toBe('pages/index/index');
    expect(appConfig.entryPagePath).toBe('pages/index/index');
    // toBe compares identity: the configuration must hold these very arrays, since an equal copy
    // could drift from them.
    expect(appConfig.pages).toBe(pages);
    expect(appConfig.subPackages).toBe(subPackages);
  });

  it('gives every page a title text', () => {
    // An empty title is allowed, as several rows of the table below show; a missing one is not.
    for (const e of all) expect(typeof e.style.navigationBarTitleText, e.path).toBe('string');
  });

  it.each([
    ['pages/common/web-view', '诺岚'],
    ['pages/home/AboutUs', ''],
    ['pages/forging/Discussion', '议事厅'],
    ['pages/home/home', '个人中心'],
    ['pages/address/addressManage', '新增收货地址'],
    ['pages/expertCourses/components/details/details', '111'],
    ['pages/expertCourses/components/recommend/recommend', ''],
    ['pages/riskAssessment/components/details/details', ''],
    ['pages/home/setBaoBaoTime/setBaoBaoTime', '设置宝宝出生日期'],
    ['components/search-loadImg-B/search-loadImg-B', '建档助手'],
    ['packageA/gameContent/eqiRecord', 'EQI记录'],
    ['packageA/checklist/checklistDetail', '血常规详情'],
    ['packageA/BabyHeight/addBabyHeight', '添加宝宝身高体重'],
  ])('%s is titled %j', (p, title) => {
    // A path that is not registered gives undefined here and fails, so the table also proves that
    // these pages exist.
    expect(findPage(p)?.style.navigationBarTitleText).toBe(title);
  });
});

describe('title bars', () => {
  const custom = all.filter((e) => e.style.navigationStyle === 'custom');

  it('leaves the title bar to the tab pages', () => {
    for (const t of tabBar.list) expect(findPage(t.pagePath)?.style.navigationStyle, t.pagePath).toBe('custom');
  });

  it.each([
    'pages/login/selectStatus/selectStatus',
    'pages/login/login',
    'pages/loginWeChat/loginWeChat',
    'pages/home/MinorsFrom',
    'packageA/treatment/treatment',
    'packageA/gameContent/Gifts',
    'packageA/commEvaluation/commEvaluationDeil',
    'pages/feedingRecords/changeDiapers/changeDiapers',
  ])('%s draws its own header', (p) => {
    expect(findPage(p)?.style.navigationStyle).toBe('custom');
  });

  it('paints no bar colours on pages that draw their own header', () => {
    for (const e of custom) {
      // With the custom style the platform draws no title bar, so a bar colour here would have no
      // effect and only mislead.
      expect(e.style.navigationBarBackgroundColor, e.path).toBeUndefined();
      expect(e.style.navigationBarTextStyle, e.path).toBeUndefined();
    }
  });

  it('puts white title text only on the dark bar', () => {
    // Checked in both directions: white text needs the dark bar, and the dark bar needs white
    // text. A page with white text and no colour of its own fails, because it would stand on the
    // global white bar.
    for (const e of all) {
      if (e.style.navigationBarTextStyle === 'white')
        expect(isDark(e.style.navigationBarBackgroundColor), e.path).toBe(true);
      if (isDark(e.style.navigationBarBackgroundColor)) expect(e.style.navigationBarTextStyle, e.path).toBe('white');
    }
  });

  it('uses only the dark and the grey bar colours besides the global white', () => {
    // Pages without a colour of their own drop out through filter(Boolean), and lower-casing makes
    // two spellings of one colour count once.
    const colours = new Set(all.map((e) => e.style.navigationBarBackgroundColor?.toLowerCase()).filter(Boolean));
    expect([...colours].sort()).toEqual(['#250b39', '#f1f1f1']);
  });

  it('gives the dark scheme to the economy, shop, wallet and account pages', () => {
    const dark = all.filter((e) => isDark(e.style.navigationBarBackgroundColor)).map((e) => e.path);
    // arrayContaining asks for these pages in any order and lets further dark pages pass, so a new
    // one needs no change here.
    expect(dark).toEqual(
      expect.arrayContaining([
        'pages/set/Realname',
        'pages/home/AboutUs',
        'pages/home/CashWithdrawal/withdrawalDetails',
        'pages/ConfirmOrder/ConfirmOrder',
        'packageA/logOff/logOff',
        'packageA/treatment/treatmentmessage',
        'packageA/laxinRanking/laxinRanking',
      ]),
    );
    // the toolkit keeps the global white bar
    for (const p of ['pages/breed/breed', 'packageA/cookbook/cookbook', 'pages/counting/counting']) {
      // Undefined rather than white: the page must leave the colour out, so that a change of the
      // global bar reaches it.
      expect(findPage(p)?.style.navigationBarBackgroundColor, p).toBeUndefined();
    }
  });

  it('gives the grey scheme to the two browser pages only', () => {
    const grey = all.filter((e) => e.style.navigationBarBackgroundColor === '#f1f1f1');
    // Unlike the dark list this one is exact, so a third grey page fails.
    expect(grey.map((e) => e.path).sort()).toEqual(['pages/public/bindseccess', 'pages/public/loginbyThird']);
    for (const e of grey) {
      expect(e.style.navigationBarTextStyle).toBe('black');
      expect(e.style.bounce).toBe('none');
    }
  });

  it('shows the sign-up title readably on the white bar', () => {
    const style = findPage('pages/register/register')!.style;
    // Falls back to the global style as the platform does, so the check is on what the user sees,
    // wherever the value is set.
    expect(style.navigationBarBackgroundColor ?? globalStyle.navigationBarBackgroundColor).toBe('#FFFFFF');
    expect(style.navigationBarTextStyle ?? globalStyle.navigationBarTextStyle).toBe('black');
  });

  it('lets no page refresh on a pull-down', () => {
    expect('enablePullDownRefresh' in globalStyle).toBe(false);
    // Both false and a missing setting pass; only an explicit true would switch the refresh on.
    for (const e of all) expect(e.style.enablePullDownRefresh, e.path).not.toBe(true);
  });
});

describe('tab bar', () => {
  it.each([
    [1, '首页', 'pages/index/index', 'index.png', 'indexActive.png'],
    [2, '任务', 'pages/forging/advertisement', 'renwu(2).png', 'renwu.png'],
    [3, '锻造', 'pages/forging/forging', 'duanzao.png', 'duanzaoActive.png'],
    [4, '联盟', 'pages/forging/Discussion', 'lianmeng.png', 'lianmengActive.png'],
    [5, '我的', 'pages/home/home', 'user.png', 'userActive.png'],
  ])('tab %i reads %s and opens %s', (i, text, pagePath, icon, selected) => {
    // The table counts tabs from 1, the array from 0. toEqual compares the whole entry, so an
    // additional field with a value fails.
    expect(tabBar.list[i - 1]).toEqual({
      text,
      pagePath,
      iconPath: `static/images/nlimg/${icon}`,
      selectedIconPath: `static/images/nlimg/${selected}`,
    });
  });

  it('marks as tabs exactly the pages of the tab bar, in its order', () => {
    const marked = all.filter((e) => e.isTabBar).map((e) => e.path);
    // filter keeps registry order, so this also requires the registry to list the tab pages in the
    // order of the bar.
    expect(marked).toEqual(tabBar.list.map((t) => t.pagePath));
    // Sorting in place has to wait until the order is checked; from here on only membership
    // matters.
    marked.sort();
    // a tab page, and only a tab page, leaves the app on going back
    expect(
      all
        .filter((e) => e.isQuit)
        .map((e) => e.path)
        .sort(),
    ).toEqual(marked);
  });

  it('labels tabs 4 and 5 differently from their pages, the first three alike', () => {
    // Titles come from the registered pages and labels from the bar, so tab 4 may read 联盟 while
    // its page is headed 议事厅.
    const titles = tabBar.list.map((t) => findPage(t.pagePath)!.style.navigationBarTitleText);
    expect(titles).toEqual(['首页', '任务', '锻造', '议事厅', '个人中心']);
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '任务', '锻造', '联盟', '我的']);
  });

  it('is 50px high on the dark bar with grey texts and a pink selected text', () => {
    expect(tabBar).toMatchObject({
      height: '50px',
      fontSize: '11px',
      backgroundColor: '#1c2313',
      color: '#999999',
      selectedColor: '#ed779d',
    });
  });

  // Built in the describe body because it.each needs its table while the tests are being
  // collected. Two paths for each of five tabs make ten.
  const icons = tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath]);

  it.each(icons)('%s is a square PNG under src/static', (icon) => {
    const file = path.join(root, 'src', icon);
    expect(fs.existsSync(file), file).toBe(true);
    // The first 24 bytes of a PNG are enough: the letters PNG stand at bytes 1 to 3, and the
    // header chunk holds width and height as big-endian 32-bit numbers at 16 and 20. No image
    // decoder is needed.
    const head = fs.readFileSync(file).subarray(0, 24);
    expect(head.subarray(1, 4).toString('latin1')).toBe('PNG');
    const width = head.readUInt32BE(16);
    const height = head.readUInt32BE(20);
    expect(width).toBe(height);
    // drawn for high-density screens
    expect(width).toBeGreaterThanOrEqual(96);
  });

  it('uses ten different pictures', () => {
    expect(new Set(icons).size).toBe(10);
    // Compares contents as well as names, so one picture saved under two names is found.
    const bytes = new Set(icons.map((i) => fs.readFileSync(path.join(root, 'src', i)).toString('base64')));
    expect(bytes.size).toBe(10);
  });
});

describe('findPage', () => {
  it.each([
    ['pages/index/index', 'pages/index/index'],
    ['/pages/index/index', 'pages/index/index'],
    ['/pages/address/addressManage?type=edit&id=3', 'pages/address/addressManage'],
    ['pages/home/privacy/privacy?title=%E9%9A%90', 'pages/home/privacy/privacy'],
    ['/packageA/gameContent/DiscussionDetails?id=1', 'packageA/gameContent/DiscussionDetails'],
    ['components/search-load/search-load', 'components/search-load/search-load'],
  ])('finds %s', (asked, found) => {
    // One leading slash and everything from the question mark on are ignored, so an address as
    // passed to navigation can be looked up directly.
    expect(findPage(asked)?.path).toBe(found);
  });

  // Apart from that the match is exact: letter case counts, a second leading slash or a trailing
  // one spoils it, part of a path is not enough, and a sub-package page needs its packageA/
  // prefix.
  it.each([
    '',
    '/',
    '?a=1',
    '/pages/index',
    'pages/index/index/',
    '//pages/index/index',
    'gameContent/Gifts',
    'Pages/Index/Index',
    'https://example.com/pages/index/index',
  ])('finds nothing for %j', (asked) => {
    expect(findPage(asked)).toBeUndefined();
  });
});

describe('app configuration and manifest', () => {
  it('falls back to the global white bar with black text and no bounce', () => {
    expect(globalStyle).toMatchObject({
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#F8F8F8',
      bounce: 'none',
      darkmode: false,
    });
  });

  it('gives every kind of network call 60 seconds', () => {
    // Comparing the whole list of values also fixes their number at four, so a kind added or
    // removed shows up.
    expect(Object.values(networkTimeout)).toEqual([60000, 60000, 60000, 60000]);
    expect(appConfig.networkTimeout).toBe(networkTimeout);
  });

  it('takes u- controls from the toolkit by the captured name', () => {
    // The key of the first rule is the source of a regular expression, and its value is the
    // replacement into which the captured name is filled.
    const [[pattern, target]] = Object.entries(easycom.custom);
    const re = new RegExp(pattern);
    expect('u-upload'.replace(re, target)).toContain('u-upload');
    expect(re.test('van-button')).toBe(false);
    // menu-upload contains u-upload, so this fails unless the pattern is tied to the start of the
    // name.
    expect(re.test('menu-upload')).toBe(false);
  });

  it('names the app alike in both and carries the package version', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
    expect(appConfig.name).toBe('诺岚生活');
    expect(manifest.name).toBe(appConfig.name);
    expect(manifest.versionName).toBe(pkg.version);
    // The version code is the version with its dots removed, read as one number, so both manifest
    // fields have to change together with package.json.
    expect(manifest.versionCode).toBe(Number(pkg.version.replaceAll('.', '')));
  });

  it('switches the launch settings as the app expects', () => {
    expect(manifest.splashAd).toMatchObject({ enabled: true, fullScreen: false });
    expect(manifest.splashAd.adAccountId).not.toBe('');
    expect(manifest.splashAd.adUnitId).not.toBe('');
    expect(manifest.appid).not.toBe('');
    // Ties the safe area to the colour of the tab bar, so that changing one without the other
    // fails.
    expect(manifest.safeArea.background).toBe(tabBar.backgroundColor);
    expect(manifest).toMatchObject({ edgeSwipeCloses: true, inlineVideo: true, statistics: false, channel: '' });
  });
});
