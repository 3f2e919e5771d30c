/**
 * The ways to the life-stage pages and to every page of the parenting toolkit. The toolkit has
 * one door, the tool catalogue, and nothing in the app opens it: its row opens it by its address,
 * and the rows behind it start there (`from`), then tap on as a user does. A few more pages have
 * no opener either (their rows say why); the pages they open start at them in the same way.
 *
 * Who walks follows the life stage where a page changes with it: the pregnant demo user 10001
 * (due date, check schedule, handbook count, most seeds), the parent 10002 (baby, growth records,
 * vaccines), the partner 10003 (the father's handbook) and 10005, getting ready for a pregnancy.
 */
import type { Page } from '@playwright/test';
import { saveUserOnServer, storeBeforeStart } from '../helpers';
import type { StandIn } from '../fixtures';
import type { Step } from '../walk/steps';
import { reachEvery, type Route, type Scene } from './visit';

/** What a row sets up before its walk (the browser's storage, the server's records), and its name. */
export interface Setup {
  /**
   * Goes into both the row's label and the key that finds repeated rows in reachToolkit, so two
   * setups that differ need different names. With one name, two rows that share start, page and
   * walker would be told apart by a number alone.
   */
  name: string;
  /**
   * The promise must not settle before the last write is done, since the walk relies on what is
   * written here. reachToolkit calls it with the whole scene, of which a setup sees just these two
   * parts.
   */
  run(on: { page: Page; standIn: StandIn }): Promise<void>;
}

/**
 * The conditional makes the type work on each member of a union separately. A plain Omit over a
 * union keeps only the keys common to its members, and rows opened by address with a reason could
 * no longer be told from rows with steps. `setup` is dropped because ToolkitRoute declares its
 * own, an object with a name where a Route takes a function.
 */
type WithoutSetup<R> = R extends unknown ? Omit<R, 'setup'> : never;

/**
 * A row takes one of two forms here: `address` with a `reason`, or `from` with `steps`.
 * reachToolkit turns the second into a walk that also has an address and a reason, so a row with
 * `from` need not give them.
 */
export type ToolkitRoute = WithoutSetup<Route> & {
  /** the walk starts at this page, opened by its address (a page that nothing opens) */
  from?: string;
  /** runs before the walk */
  setup?: Setup;
};

const PREGNANT = 10001;
/**
 * Also handed to longNames, in rows whose `as` is this same number. The two must agree, or the
 * names would be saved for one user and the pages walked as another.
 */
const PARENT = 10002;
/**
 * Walks to the handbook and then through one of its chips to the guide's detail page. The handbook
 * itself is also opened by the pregnant user, so that page is covered for both.
 */
const PARTNER = 10003;
const GETTING_READY = 10005;

/**
 * Written without a leading slash, as the other page paths here are. It serves as the page of the
 * catalogue's own rows and as the `from` of the rows behind it, and so also appears in their
 * labels.
 */
const CATALOGUE = 'pages/moreTools/moreTools';
/**
 * Besides explaining the row, a `reason` changes how it is handled: reachToolkit looks for that
 * key and then leaves the row's own address as it is.
 */
const NO_CONTROL = 'no control of the app opens it';
/**
 * For pages whose tile exists but leads elsewhere: a walk that tapped the tile would not arrive,
 * so these rows go by address. Pages behind such a page use it as their `from`.
 */
const DIVERTED = 'its catalogue tile opens the web view instead, and no other control opens it';

/** the catalogue's stage tabs */
const PREGNANCY_TAB: Step = { role: 'tab', name: '孕期中' };
/**
 * Some labels, such as 能不能吃 and 能不能做, are tapped under this tab and under the pregnancy tab, so
 * the label alone does not tell which stage a walk went through.
 */
const BABY_TAB: Step = { role: 'tab', name: '育儿中' };

/**
 * For controls picked out by a class instead of a data-test mark, such as '.check-card__open'. The
 * selector is passed on unchanged.
 */
const css = (selector: string): Step => ({ css: selector });
/**
 * first('entry-chip') gives { css: '[data-test="entry-chip"]' }. The selector itself matches every
 * element with that mark; nothing in it picks one out of a list. The name is put between double
 * quotes without escaping, so it must not contain one.
 */
const first = (test: string): Step => css(`[data-test="${test}"]`);

// ways shared by several rows (each from the catalogue)
const dictionary: Step[] = ['孕育辞典'];
/**
 * The chip tapped behind this page leads to the details page under pages/breed, the same one the
 * dictionary reaches. The details page under pages/knowledge is reached through `tube`.
 */
const knowledge: Step[] = ['知识库'];
const courses: Step[] = ['专家课程'];
/**
 * The questionnaire page has a second tile, 体质测评, walked by the user getting ready. That row
 * shares start, page and walker with this way, so it is labelled "way 2".
 */
const pregnancyTest: Step[] = ['备孕测评'];
const poses: Step[] = ['好孕姿势'];
/**
 * The page for recording is two taps further on, 记录体温 and then 批量记录, while the reminder page is
 * one.
 */
const temperature: Step[] = ['体温监测'];
/**
 * The photo upload page is reached from here in two ways: by the guide's button that is not the
 * plain one, or through 全部记录 and then 拍照记录. The second is labelled "way 2".
 */
const strips: Step[] = ['排卵检测'];
/**
 * Its entries open the details page under pages/knowledge, although the tool's own page lies in
 * the sub-package.
 */
const tube: Step[] = ['试管助手'];
/**
 * Puts the tab before the tile, because the tile is looked for under that tab: pregnancy('数胎动')
 * gives [PREGNANCY_TAB, '数胎动']. Longer walks spread the result into a new array, so a way shared
 * by several rows is not changed by any of them.
 */
const pregnancy = (text: string): Step[] => [PREGNANCY_TAB, text];
/**
 * The same for the baby tab. 辅食大全 and 月子餐 both lead the parent to the cookbook page, so the row
 * for the second is labelled "way 2".
 */
const baby = (text: string): Step[] => [BABY_TAB, text];
/**
 * The detail page behind a guide tile is also where the partner's handbook chips lead, so a change
 * to that page touches both walks.
 */
const guide: Step[] = ['备孕指南'];
/**
 * The pages behind it form a chain: the upload control is tapped on the detail page, so the walk
 * to the report must go through a checklist row first.
 */
const checklist: Step[] = ['孕前检查单'];
const exams: Step[] = ['我的检查单'];
/**
 * Recipe details are reached from here directly by a tile, or through a category and then a tile.
 * Both rows have the same start and walker, so the second becomes "way 2".
 */
const recipes: Step[] = ['备孕食谱'];
/**
 * The verdict's detail page has three rows for the pregnant user. Two start at the catalogue, one
 * straight from the list and one through the search, and get "way 2" on the second; the third
 * starts at CanYouEatType, so its start alone sets it apart.
 */
const canEat = pregnancy('能不能吃');
const album = pregnancy('孕期相册');
/**
 * The page of all records is reached three ways: from this page, from the nursing stopwatch and
 * from the sleep stopwatch. The first row's label gives only the start, and the other two add "way
 * 2" and "way 3".
 */
const feeding = baby('喂养记录');
/**
 * The walk to the form for a new measurement scrolls to the bottom before it taps the add control.
 */
const growth = baby('宝宝身高体重');
/**
 * One form page serves for adding and for editing, so its two rows share a key and the edit row is
 * "way 2". The row with long names has a setup name in its key and is counted apart.
 */
const portfolio = baby('成长档案');
/**
 * Leads on to packageA/allRecords/allRecords, which the comparison page of the ovulation tool
 * opens as well, for another walker.
 */
const weight: Step[] = ['体重记录'];
/**
 * The result page opens only after the recording is ended and the dialog confirmed, so that row
 * adds the setup below; the plain counter and its history are walked without it.
 */
const counting = pregnancy('数胎动');
const contractions = pregnancy('记宫缩');
const assessments: Step[] = ['测评'];
/**
 * A tip card opens the recommend page under pages/expertCourses, although the list of tips is a
 * page of the sub-package.
 */
const tips: Step[] = ['备孕妙招'];

/** A recording of 16 minutes under way on the fetal-movement counter, as the counter stores it. */
const countingFor16Minutes: Setup = {
  name: 'a recording of 16 minutes',
  // The three values describe one recording and belong together. They are stored before the app
  // starts, so the counter finds them when it first reads its storage instead of beginning with
  // nothing.
  async run({ page }) {
    await storeBeforeStart(page, 'clickCount', 2);
    // A moment in milliseconds, 16 × 60,000 = 960,000 before now. It is worked out when the setup
    // runs, not when the rows are declared, so time spent on earlier tests does not lengthen the
    // recording.
    await storeBeforeStart(page, 'startTimeCount', Date.now() - 16 * 60_000);
    // The same 16 minutes in seconds, 960. Change it together with the start time above, or the
    // stored length and the stored start would disagree.
    await storeBeforeStart(page, 'dangqiansj', 16 * 60);
  },
};

/** the longest names the server takes, one word without a break */
const LONG_NAME = 'WMNUOLANWMNUOLANWMNW';

/** The user's own name and the baby's, as long as the server takes them, saved as the user does. */
const longNames = (userId: number): Setup => ({
  name: 'names of 20 letters',
  // Works on the server's records alone and leaves the browser's storage untouched, so it does not
  // use the page it is offered.
  async run({ standIn }) {
    // Switches the session to the given user for the sake of the token, which lies two levels down
    // in the reply's data. Each level is optional in the type, so a reply without one gives
    // undefined here and does not throw.
    const reply = await standIn.switch<{ data?: { data?: { token?: string } } }>('session', { userId });
    // One 20-letter word goes into both fields, so a page that shows the user's name and the
    // baby's has to fit both at their longest, with no space to break the line at.
    await saveUserOnServer(standIn, reply.data?.data?.token ?? '', { nickName: LONG_NAME, babyName: LONG_NAME });
  },
});

/**
 * Order counts among rows with the same start, setup, page and walker: the first has no number and
 * later ones are "way 2", "way 3". A row put in before its like therefore renames the tests after
 * it. Rows made with `map` repeat one walk for several users; their keys differ by walker, so they
 * get no number.
 */
export const toolkitRoutes: ToolkitRoute[] = [
  // life stage: no menu opens these pages
  ...[GETTING_READY, PREGNANT].map((as) => ({
    page: 'pages/login/selectStatus/selectStatus',
    as,
    address: 'pages/login/selectStatus/selectStatus',
    reason: NO_CONTROL,
  })),
  ...[GETTING_READY, PREGNANT].map((as) => ({
    page: 'pages/home/expected/expected',
    as,
    address: 'pages/home/expected/expected',
    reason: 'no menu opens it; only the pregnancy-date page, itself unopened, links to it',
  })),
  {
    page: 'pages/home/setBaoBaoTime/setHuaiYunTime',
    as: PREGNANT,
    address: 'pages/home/setBaoBaoTime/setHuaiYunTime',
    reason: 'no menu opens it; only the due-date page, itself unopened, links to it',
  },
  {
    page: 'pages/home/setBaoBaoTime/setHuaiYunTime',
    as: GETTING_READY,
    from: 'pages/home/expected/expected',
    steps: ['知道怀孕时间,自己设置'],
  },
  {
    page: 'pages/home/expected/expected',
    as: PREGNANT,
    from: 'pages/home/setBaoBaoTime/setHuaiYunTime',
    steps: ['不知道怀孕时间,去计算预产期'],
  },
  ...[PARENT, PREGNANT].map((as) => ({
    page: 'pages/home/setBaoBaoTime/setBaoBaoTime',
    as,
    address: 'pages/home/setBaoBaoTime/setBaoBaoTime',
    reason: NO_CONTROL,
  })),
  ...[GETTING_READY, PARENT].map((as) => ({
    page: 'pages/home/setBaoBaoTime/setBeiYunTime',
    as,
    address: 'pages/home/setBaoBaoTime/setBeiYunTime',
    reason: NO_CONTROL,
  })),
  ...[GETTING_READY, PREGNANT].map((as) => ({
    page: 'pages/home/setBaoBaoTime/sethuaiyunlaTime',
    as,
    address: 'pages/home/setBaoBaoTime/sethuaiyunlaTime',
    reason: NO_CONTROL,
  })),

  // the door
  ...(['out', PREGNANT] as const).map((as) => ({
    page: CATALOGUE,
    as,
    address: CATALOGUE,
    reason: 'the toolkit’s one door: no control of the app opens it',
  })),

  // content library
  { page: 'pages/breed/breed', as: PREGNANT, from: CATALOGUE, steps: dictionary },
  {
    page: 'pages/breed/components/details/details',
    as: PREGNANT,
    from: CATALOGUE,
    steps: [...dictionary, first('entry-chip')],
  },
  { page: 'pages/knowledge/knowledge', as: GETTING_READY, from: CATALOGUE, steps: knowledge },
  {
    page: 'pages/breed/components/details/details',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...knowledge, first('entry-chip')],
  },
  {
    page: 'pages/knowledge/components/details/details',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...tube, first('tube-entry')],
  },
  { page: 'pages/expertCourses/expertCourses', as: PREGNANT, from: CATALOGUE, steps: courses },
  {
    page: 'pages/expertCourses/components/details/details',
    as: PREGNANT,
    from: CATALOGUE,
    steps: [...courses, first('course-card')],
  },
  {
    page: 'pages/expertCourses/components/recommend/recommend',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...tips, first('tip-card')],
  },
  {
    page: 'components/cearch-load/cearch-load',
    as: PREGNANT,
    address: 'components/cearch-load/cearch-load',
    reason: NO_CONTROL,
  },
  {
    page: 'components/search-load/search-load',
    as: PREGNANT,
    from: CATALOGUE,
    steps: [...dictionary, first('open-search')],
  },
  {
    page: 'components/search-loadImg/search-loadImg',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...recipes, first('book-search')],
  },
  {
    page: 'components/search-loadImg-A/search-loadImg-A',
    as: PREGNANT,
    from: CATALOGUE,
    steps: [...canEat, { role: 'button', name: '搜索' }],
  },

  // fertility and pre-pregnancy tools
  ...[GETTING_READY, PREGNANT].map((as) => ({
    page: 'pages/questionnaire/questionnaire',
    as,
    from: CATALOGUE,
    steps: pregnancyTest,
  })),
  { page: 'pages/questionnaire/questionnaire', as: GETTING_READY, from: CATALOGUE, steps: ['体质测评'] },
  {
    page: 'pages/questionnaire/TiZhiQuestionnaire',
    as: PARENT,
    address: 'pages/questionnaire/TiZhiQuestionnaire',
    reason: NO_CONTROL,
  },
  {
    page: 'pages/questionnaire/components/viewResults/viewResults',
    as: PREGNANT,
    address: 'pages/questionnaire/components/viewResults/viewResults?testTypeId=1',
    reason: NO_CONTROL,
  },
  { page: 'pages/goodLuckPose/goodLuckPose', as: GETTING_READY, from: CATALOGUE, steps: poses },
  {
    page: 'pages/goodLuckPose/components/pregnancy/pregnancy',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...poses, first('pose-tile')],
  },
  {
    page: 'pages/goodLuckPose/components/turntable/turntable',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...poses, '好孕转盘'],
  },
  { page: 'pages/temperature/temperature', as: GETTING_READY, from: CATALOGUE, steps: temperature },
  {
    page: 'pages/temperature/components/record/record',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...temperature, '记录体温', '批量记录'],
  },
  {
    page: 'pages/temperature/components/remind/remind',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...temperature, '设置提醒'],
  },
  { page: 'pages/compare/compare', as: PREGNANT, from: CATALOGUE, steps: strips },
  { page: 'pages/compare/allCompare/allCompare', as: PREGNANT, from: CATALOGUE, steps: [...strips, '全部记录'] },

  // pregnancy tools
  {
    page: 'pages/PregnancyRecipe/PregnancyRecipe',
    as: PREGNANT,
    address: 'pages/PregnancyRecipe/PregnancyRecipe',
    reason: NO_CONTROL,
  },
  {
    page: 'packageA/cookbook/cookbookType',
    as: PREGNANT,
    from: 'pages/PregnancyRecipe/PregnancyRecipe',
    steps: [first('recipe-type')],
  },
  {
    page: 'packageA/cookbook/cookbookDetails',
    as: PREGNANT,
    from: 'pages/PregnancyRecipe/PregnancyRecipe',
    steps: [first('recipe-card')],
  },
  {
    page: 'pages/riskAssessment/riskAssessment',
    as: PREGNANT,
    address: 'pages/riskAssessment/riskAssessment',
    reason: NO_CONTROL,
  },
  {
    page: 'pages/riskAssessment/components/details/details',
    as: PREGNANT,
    from: 'pages/riskAssessment/riskAssessment',
    steps: [css('.risk__point')],
  },
  ...[PREGNANT, GETTING_READY].map((as) => ({
    page: 'pages/propertyInspection/propertyInspection',
    as,
    from: CATALOGUE,
    steps: pregnancy('产检时间表'),
  })),
  ...[PREGNANT, GETTING_READY].map((as) => ({
    page: 'pages/propertyInspection/components/diagnosticDetails/diagnosticDetails',
    as,
    from: CATALOGUE,
    steps: [...pregnancy('产检时间表'), css('.check-card__open')],
  })),
  {
    page: 'pages/propertyInspection/components/add/add',
    as: PREGNANT,
    address: 'pages/propertyInspection/components/add/add',
    reason: NO_CONTROL,
  },
  { page: 'pages/BUltrasound/BUltrasound', as: PREGNANT, from: CATALOGUE, steps: pregnancy('看懂B超单') },
  {
    page: 'pages/BUltrasound/details/details',
    as: PREGNANT,
    from: CATALOGUE,
    steps: [...pregnancy('看懂B超单'), first('term')],
  },
  { page: 'pages/fetalWeight/fetalWeight', as: PREGNANT, from: CATALOGUE, steps: pregnancy('胎儿估重器') },
  {
    page: 'pages/fetalWeight/estimatedResults/estimatedResults',
    as: PREGNANT,
    from: CATALOGUE,
    steps: [
      ...pregnancy('胎儿估重器'),
      { fill: '[data-test="measure-bpq"]', with: '9.1' },
      { fill: '[data-test="measure-ac"]', with: '32' },
      { fill: '[data-test="measure-fl"]', with: '7' },
      '开始测评',
    ],
  },
  {
    page: 'pages/filingAssistant/filingAssistant',
    as: PREGNANT,
    address: 'pages/filingAssistant/filingAssistant',
    reason: DIVERTED,
  },
  {
    page: 'pages/filingAssistant/filter/filter',
    as: PREGNANT,
    address: 'pages/filingAssistant/filter/filter',
    reason: NO_CONTROL,
  },
  {
    page: 'pages/filingAssistant/details/details',
    as: PREGNANT,
    from: 'pages/filingAssistant/filingAssistant',
    steps: [first('hospital-tile')],
  },
  {
    page: 'components/search-loadImg-B/search-loadImg-B',
    as: PREGNANT,
    from: 'pages/filingAssistant/filingAssistant',
    steps: [first('filing-search')],
  },
  {
    page: 'pages/filingAssistant/details/details',
    as: PREGNANT,
    from: 'pages/filingAssistant/filingAssistant',
    steps: [first('filing-search'), first('hospital-tile')],
  },
  { page: 'pages/counting/counting', as: PREGNANT, from: CATALOGUE, steps: counting },
  {
    page: 'pages/counting/result/result',
    as: PREGNANT,
    from: CATALOGUE,
    setup: countingFor16Minutes,
    steps: [...counting, first('counting-end'), { dialog: '您确定要结束吗', button: '确定' }],
  },
  {
    page: 'pages/counting/record/record',
    as: PREGNANT,
    from: CATALOGUE,
    steps: [...counting, first('counting-history')],
  },
  {
    page: 'pages/uterineContractions/uterineContractions',
    as: PREGNANT,
    from: CATALOGUE,
    steps: contractions,
  },
  {
    page: 'pages/uterineContractions/History/History',
    as: PREGNANT,
    from: CATALOGUE,
    steps: [...contractions, first('contraction-history')],
  },
  { page: 'pages/bagsJustYet/bagsJustYet', as: PREGNANT, from: CATALOGUE, steps: pregnancy('待产包') },
  { page: 'pages/record/photograph/photograph', as: PREGNANT, from: CATALOGUE, steps: [...album, '记录瞬间'] },

  // baby-care records
  { page: 'pages/feedingRecords/feedingRecords', as: PARENT, from: CATALOGUE, steps: feeding },
  { page: 'pages/feedingRecords/nurse/nurse', as: PARENT, from: CATALOGUE, steps: [...feeding, first('open-nurse')] },
  {
    page: 'pages/feedingRecords/rememberSleep/rememberSleep',
    as: PARENT,
    from: CATALOGUE,
    steps: [...feeding, first('open-sleep')],
  },
  {
    page: 'pages/feedingRecords/changeDiapers/changeDiapers',
    as: PARENT,
    address: 'pages/feedingRecords/changeDiapers/changeDiapers',
    reason: NO_CONTROL,
  },
  {
    page: 'pages/feedingRecords/allRecords/allRecords',
    as: PARENT,
    from: CATALOGUE,
    steps: [...feeding, first('feeding-all')],
  },
  ...['open-nurse', 'open-sleep'].map((stopwatch) => ({
    page: 'pages/feedingRecords/allRecords/allRecords',
    as: PARENT,
    from: CATALOGUE,
    steps: [...feeding, first(stopwatch), first('stopwatch-all')],
  })),

  // experts
  {
    page: 'packageA/ExperAnswer/ExperAnswer',
    as: PREGNANT,
    address: 'packageA/ExperAnswer/ExperAnswer',
    reason: DIVERTED,
  },
  {
    page: 'packageA/ExperAnswer/Consultationrecords',
    as: PREGNANT,
    address: 'packageA/ExperAnswer/Consultationrecords',
    reason: NO_CONTROL,
  },
  {
    page: 'packageA/ExperAnswer/ConsultationDetail',
    as: PREGNANT,
    from: 'packageA/ExperAnswer/Consultationrecords',
    steps: [css('.records__open')],
  },
  {
    page: 'packageA/ExperAnswer/consultantexpert',
    as: PREGNANT,
    from: 'packageA/ExperAnswer/Consultationrecords',
    steps: [css('.records__open'), first('consult-again')],
  },
  { page: 'packageA/WenMingyi/WenMingyi', as: PREGNANT, address: 'packageA/WenMingyi/WenMingyi', reason: DIVERTED },
  ...[PARTNER, PREGNANT].map((as) => ({
    page: 'packageA/manual/manual',
    as,
    from: CATALOGUE,
    steps: pregnancy('准爸手册'),
  })),
  {
    page: 'packageA/POFguide/POFguideDetail',
    as: PARTNER,
    from: CATALOGUE,
    steps: [...pregnancy('准爸手册'), first('manual-chip')],
  },

  // recipes
  ...[
    { as: GETTING_READY, steps: recipes },
    { as: PREGNANT, steps: pregnancy('孕期食谱') },
    { as: PARENT, steps: baby('辅食大全') },
    { as: PARENT, steps: baby('月子餐') },
  ].map(({ as, steps }) => ({ page: 'packageA/cookbook/cookbook', as, from: CATALOGUE, steps })),
  {
    page: 'packageA/cookbook/cookbookMore',
    as: PREGNANT,
    address: 'packageA/cookbook/cookbookMore',
    reason: NO_CONTROL,
  },
  {
    page: 'packageA/cookbook/cookbookType',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...recipes, first('book-category')],
  },
  {
    page: 'packageA/cookbook/cookbookRecord',
    as: PREGNANT,
    address: 'packageA/cookbook/cookbookRecord',
    reason: NO_CONTROL,
  },
  {
    page: 'packageA/cookbook/cookbookDetails',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...recipes, first('recipe-tile')],
  },
  {
    page: 'packageA/cookbook/cookbookDetails',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...recipes, first('book-category'), first('recipe-tile')],
  },

  // check and report sheets
  { page: 'packageA/checklist/checklist', as: GETTING_READY, from: CATALOGUE, steps: checklist },
  {
    page: 'packageA/checklist/checklistDetail',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...checklist, first('checklist-row')],
  },
  {
    page: 'packageA/checklist/report',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...checklist, first('checklist-row'), first('checklist-upload')],
  },
  { page: 'packageA/checklist/checklistJCD', as: PREGNANT, from: CATALOGUE, steps: exams },
  {
    page: 'packageA/checklist/checklistJCDDetail',
    as: PREGNANT,
    from: CATALOGUE,
    steps: [...exams, first('exam-row')],
  },
  {
    page: 'packageA/checklist/checklistBGD',
    as: PREGNANT,
    address: 'packageA/checklist/checklistBGD',
    reason: NO_CONTROL,
  },
  {
    page: 'packageA/checklist/checklistBGDDetail',
    as: PREGNANT,
    from: 'packageA/checklist/checklistBGD',
    steps: [first('report-row')],
  },
  {
    page: 'packageA/checklist/askAquestion',
    as: PREGNANT,
    address: 'packageA/checklist/askAquestion',
    reason: NO_CONTROL,
  },

  // can I eat, can I do
  { page: 'packageA/CanYouEat/CanYouEat', as: PREGNANT, from: CATALOGUE, steps: canEat },
  { page: 'packageA/CanYouEat/CanYouEat', as: PARENT, from: CATALOGUE, steps: baby('能不能吃') },
  { page: 'packageA/CanYouEat/CanYouEatdo', as: PREGNANT, from: CATALOGUE, steps: pregnancy('能不能做') },
  { page: 'packageA/CanYouEat/CanYouEatdo', as: PARENT, from: CATALOGUE, steps: baby('能不能做') },
  {
    page: 'packageA/CanYouEat/CanYouEatType',
    as: PREGNANT,
    address: 'packageA/CanYouEat/CanYouEatType',
    reason: NO_CONTROL,
  },
  {
    page: 'packageA/CanYouEat/CanYouEatDetail',
    as: PREGNANT,
    from: CATALOGUE,
    steps: [...canEat, first('verdict-row')],
  },
  {
    page: 'packageA/CanYouEat/CanYouEatDetail',
    as: PREGNANT,
    from: CATALOGUE,
    steps: [...canEat, { role: 'button', name: '搜索' }, first('verdict-row')],
  },
  {
    page: 'packageA/CanYouEat/CanYouEatDetail',
    as: PREGNANT,
    from: 'packageA/CanYouEat/CanYouEatType',
    steps: [first('verdict-row')],
  },

  // fertility and pre-pregnancy tools of the sub-package
  { page: 'packageA/POFguide/POFguide', as: GETTING_READY, from: CATALOGUE, steps: guide },
  {
    page: 'packageA/POFguide/POFguideDetail',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...guide, first('guide-tile')],
  },
  { page: 'packageA/tube/tube', as: GETTING_READY, from: CATALOGUE, steps: tube },
  { page: 'packageA/period/analysis', as: GETTING_READY, address: 'packageA/period/analysis', reason: NO_CONTROL },
  { page: 'pages/breed/breed', as: GETTING_READY, from: 'packageA/period/analysis', steps: [first('link-breed')] },
  {
    page: 'packageA/POFguide/POFguide',
    as: GETTING_READY,
    from: 'packageA/period/analysis',
    steps: [first('link-guide')],
  },
  {
    page: 'packageA/setYueJin/setYueJin',
    as: GETTING_READY,
    address: 'packageA/setYueJin/setYueJin',
    reason: NO_CONTROL,
  },
  { page: 'packageA/ovulation/ovulation', as: PREGNANT, address: 'packageA/ovulation/ovulation', reason: NO_CONTROL },
  {
    page: 'packageA/ovulation/components/remind/remind',
    as: PREGNANT,
    from: 'packageA/ovulation/ovulation',
    steps: ['设置提醒'],
  },
  {
    page: 'packageA/ovulation/components/uploadImg/uploadImg',
    as: PREGNANT,
    from: 'packageA/ovulation/ovulation',
    steps: [css('.diary__button')],
  },
  {
    page: 'packageA/ovulation/components/uploadImg/uploadImg',
    as: PREGNANT,
    from: CATALOGUE,
    steps: [...strips, css('.guide__button:not(.guide__button--plain)')],
  },
  {
    page: 'packageA/ovulation/components/uploadImg/uploadImg',
    as: PREGNANT,
    from: CATALOGUE,
    steps: [...strips, '全部记录', '拍照记录'],
  },
  {
    page: 'packageA/ovulation/components/compare/compare',
    as: PREGNANT,
    address: 'packageA/ovulation/components/compare/compare',
    reason: NO_CONTROL,
  },
  {
    page: 'packageA/allRecords/allRecords',
    as: PREGNANT,
    from: 'packageA/ovulation/components/compare/compare',
    steps: ['全部记录'],
  },
  {
    page: 'packageA/ovulation/components/uploadImg/uploadImg',
    as: PREGNANT,
    from: 'packageA/ovulation/components/compare/compare',
    steps: ['继续记录'],
  },
  { page: 'packageA/commEvaluation/commEvaluation', as: GETTING_READY, from: CATALOGUE, steps: assessments },
  {
    page: 'packageA/commEvaluation/commEvaluationDeil',
    as: GETTING_READY,
    from: CATALOGUE,
    steps: [...assessments, first('evaluation-row')],
  },
  {
    page: 'packageA/probability/probability',
    as: GETTING_READY,
    address: 'packageA/probability/probability',
    reason: NO_CONTROL,
  },

  // pregnancy tools of the sub-package
  { page: 'packageA/pregnancyTips/pregnancyTips', as: GETTING_READY, from: CATALOGUE, steps: tips },
  { page: 'packageA/albumList/albumList', as: PREGNANT, from: CATALOGUE, steps: album },

  // baby-care records of the sub-package
  ...[PARENT, PREGNANT].map((as) => ({ page: 'packageA/BabyHeight/BabyHeight', as, from: CATALOGUE, steps: growth })),
  {
    page: 'packageA/BabyHeight/addBabyHeight',
    as: PARENT,
    from: CATALOGUE,
    steps: [...growth, { scroll: 'bottom' } as const, first('growth-add')],
  },
  ...[PARENT, PREGNANT].map((as) => ({
    page: 'packageA/vaccinumTime/vaccinumTime',
    as,
    from: CATALOGUE,
    steps: baby('疫苗时间表'),
  })),
  ...[PARENT, PREGNANT].map((as) => ({
    page: 'packageA/growthPortfolio/growthPortfolio',
    as,
    from: CATALOGUE,
    steps: portfolio,
  })),
  {
    page: 'packageA/growthPortfolio/newPorRecord',
    as: PARENT,
    from: CATALOGUE,
    steps: [...portfolio, first('portfolio-add')],
  },
  {
    page: 'packageA/growthPortfolio/newPorRecord',
    as: PARENT,
    from: CATALOGUE,
    steps: [...portfolio, first('portfolio-edit')],
  },
  ...[PREGNANT, PARENT].map((as) => ({
    page: 'packageA/weightRecord/weightRecord',
    as,
    from: CATALOGUE,
    steps: weight,
  })),
  {
    page: 'packageA/allRecords/allRecords',
    as: PARENT,
    from: CATALOGUE,
    steps: [...weight, '全部记录'],
  },

  // the user's names, as long as the server takes them, where toolkit pages show them
  ...[
    { page: 'pages/propertyInspection/propertyInspection', steps: pregnancy('产检时间表') },
    {
      page: 'pages/propertyInspection/components/diagnosticDetails/diagnosticDetails',
      steps: [...pregnancy('产检时间表'), css('.check-card__open')],
    },
    { page: 'packageA/growthPortfolio/growthPortfolio', steps: portfolio },
    { page: 'packageA/growthPortfolio/newPorRecord', steps: [...portfolio, first('portfolio-add')] },
  ].map((row) => ({ ...row, as: PARENT, from: CATALOGUE, setup: longNames(PARENT) })),
  {
    page: 'pages/home/setBaoBaoTime/setBaoBaoTime',
    as: PARENT,
    setup: longNames(PARENT),
    address: 'pages/home/setBaoBaoTime/setBaoBaoTime',
    reason: NO_CONTROL,
  },
];

/**
 * Declares the rows' tests: a row that starts at a page nothing opens walks from that page's
 * address, and a row's setup runs before the app opens; rows that one walker takes to one page
 * in more than one way are told apart by where they start, their setup and a number.
 */
export function reachToolkit(routes: readonly ToolkitRoute[]): void {
  // How many rows with each key have been met so far. It is made anew for every call, so numbering
  // starts again with each list of routes.
  const seen = new Map<string, number>();
  const rows = routes.map((route): Route => {
    // Neither field can pass through as it is: `from` has to become an address, and `setup` has to
    // become a function of the scene. Everything else in the row is handed on unchanged.
    const { from, setup, ...rest } = route;
    // The steps are left out on purpose of the count: rows that differ only in what they tap must
    // share a key to be numbered. The walker is written as JSON, so the word "out" and a user
    // number such as 10001 both give a stable text.
    const same = `${from ?? ''} ${setup?.name ?? ''} ${route.page} ${JSON.stringify(route.as)}`;
    // The number of earlier rows with this key, 0 for the first. It is read before the count is
    // raised, so the second row gets 1 and is labelled "way 2".
    const n = seen.get(same) ?? 0;
    seen.set(same, n + 1);
    // Parts that do not apply are undefined or false and are filtered out. The nursing stopwatch's
    // row to all feeding records gives "from pages/moreTools/moreTools, way 2"; the due-date page
    // with long names gives "names of 20 letters". A first row with an address and no setup gives
    // an empty text, and the `way` field is then left off.
    const way = [from && `from ${from}`, setup?.name, n > 0 && `way ${n + 1}`].filter(Boolean).join(', ');
    const row = {
      ...rest,
      ...(way ? { way } : {}),
      ...(setup ? { setup: (scene: Scene) => setup.run(scene) } : {}),
    } as Route;
    // A row without `from` already says how it is opened, and one with a `reason` has its own
    // address, which the line below would overwrite.
    if (!from || 'reason' in row) return row;
    // The address is the starting page's, while `page` stays the goal and the steps lead from one
    // to the other. For the recipe type page the reason begins
    // "pages/PregnancyRecipe/PregnancyRecipe opens it", and it goes on to say that nothing opens
    // that page, so `from` suits only pages of which this is true.
    return { ...row, address: from, reason: `${from} opens it, and nothing opens ${from}` };
  });
  // Called once with the finished rows, after all labels are settled. No setup has run by then:
  // each row carries a function that waits for its scene.
  reachEvery(rows);
}
