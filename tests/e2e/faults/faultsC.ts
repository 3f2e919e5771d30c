/**
 * The fault matrix of the toolkit's paths: the content library and its roots, the examinations,
 * the fetal-weight estimate, the albums, the doctor questions, the timed records, the
 * questionnaires, the fertility records, the ovulation strips, the growth records and the weights.
 *
 * Some actions end with a dialog's button (a deletion, the end of a recording), choose a file, or
 * close their entry as they send: the matrix's own guard taps only what lies on the page, so
 * `guardAgain` holds their request and does the action once more, which must send nothing.
 */
import type { Page } from '@playwright/test';
import {
  albumApi,
  checkApi,
  contentApi,
  contentRootApi,
  doctorApi,
  fertilityDataApi,
  fetalWeightApi,
  growthApi,
  ovulationApi,
  questionnaireApi,
  timedApi,
  weightApi,
  type ContentRoot,
} from '../../../contract';
import { expect, topPage, type Session, type StandIn } from '../fixtures';
import { saveUserOnServer, storeBeforeStart } from '../helpers';
import type { StorageKeyName } from '../../../src/runtime/storageKeys';
import type { Step } from '../walk/steps';
import { againRows, type FaultRow } from './matrix';

const PICTURE = 'src/static/images/host/done.png';

/** Values the app finds in its storage at every start of a document. */
async function storeAtEachStart(
  page: Page,
  values: Partial<Record<StorageKeyName, string | number | boolean>>,
): Promise<void> {
  for (const [key, value] of Object.entries(values)) await storeBeforeStart(page, key as StorageKeyName, value);
}

/** Calls a path with the user's session, as a page would, and expects it to succeed. */
async function callAs(standIn: StandIn, session: Session | null, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { sign: session?.token ?? '', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(((await res.json()) as { code: number }).code, path).toBe(20000);
}

/** The root and the page that reads it as it opens. */
const ROOT_PAGES: Record<ContentRoot, string> = {
  pregnancyDicTypeSelect: 'pages/breed/breed',
  knowledgeBaseTypeSelect: 'pages/knowledge/knowledge',
  expertCoursesTypeSelect: 'pages/expertCourses/expertCourses',
  preDadHandbookTypeSelect: 'packageA/manual/manual',
  beforePregnancyCookbookTypeSelect: 'packageA/cookbook/cookbook?type=1',
  pregnancyCookbookTypeSelect: 'packageA/cookbook/cookbook?type=2',
  complementaryFoodTypeSelect: 'packageA/cookbook/cookbook?type=3',
  lyingCookbookTypeSelect: 'packageA/cookbook/cookbook?type=4',
  canEatTypeSelect: 'packageA/CanYouEat/CanYouEat',
  canDoTypeSelect: 'packageA/CanYouEat/CanYouEatdo',
  beforePregnancyCheckTypeSelect: 'packageA/checklist/checklist',
  pregnancyActionTypeSelect: 'pages/goodLuckPose/goodLuckPose',
  beforePregnancyGuideTypeSelect: 'packageA/POFguide/POFguide',
  testTubeTypeSelect: 'packageA/tube/tube',
  putRecordTypeSelect: 'pages/filingAssistant/filingAssistant',
  prenatalExaTypeSelect: 'pages/propertyInspection/propertyInspection',
  BUltrasoundTypeSelect: 'pages/BUltrasound/BUltrasound',
  beforePregnancyTipsTypeSelect: 'packageA/pregnancyTips/pregnancyTips',
  vaccineScheduleTypeSelect: 'packageA/vaccinumTime/vaccinumTime',
};

const rootRows: FaultRow[] = Object.entries(ROOT_PAGES).map(([root, page]) => ({
  entry: contentRootApi[root as ContentRoot],
  page,
}));

const css = (name: string): Step => ({ css: `[data-test="${name}"]` });

/** The baby test (five single or multiple choices, no jumps), each answered with its first option. */
const babyTestAnswered: Step[] = [
  '开始测评',
  ...Array.from({ length: 4 }, (): Step[] => [css('engine-option'), { role: 'button', name: '下一题' }]).flat(),
  css('engine-option'),
];

/** The baby test answered by the first option of each question. */
const BABY_TEST_RESULT = {
  userTestId: 6003,
  optionConfirms: [6114, 6115, 6116, 6117, 6118].map((userTopicId) => ({ userTopicId, selectNum: [1] })),
};

/** A recording of 20 minutes under way on the fetal-movement counter: three taps, two movements. */
async function recordingUnderWay({ page }: { page: Page }) {
  await storeAtEachStart(page, {
    startTimeCount: Date.now() - 20 * 60_000,
    timeShow: false,
    clickCount: 2,
    total: '2',
    clickNumber: '3',
  });
}

/** A contraction started a minute ago, under way on the timer. */
async function contractionUnderWay({ page }: { page: Page }) {
  await storeAtEachStart(page, { startTimeUt: Date.now() - 60_000, showUt: true, typeUt: 2 });
}

/** Chooses a picture when the grid holds none (a failed submit keeps it), then taps "提交". */
async function submitPicture(page: Page): Promise<void> {
  const grid = topPage(page).locator('[data-test="picture-grid"]');
  if ((await grid.locator('.van-uploader__preview').count()) === 0) {
    await grid.locator('input[type="file"]').setInputFiles(PICTURE);
    await expect(grid.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 });
  }
  await topPage(page).getByRole('button', { name: '提交' }).click();
}

/** Six reminders of prenatal checks, all to come, enough for a cancellation in every case. */
async function sixReminders({ standIn, session }: { standIn: StandIn; session: Session | null }) {
  for (let id = 8300; id < 8306; id++) {
    await callAs(standIn, session, contentApi.userMyInfoCreateOrUpdate.path, {
      infoDetailId: id,
      recordTime: '2030-01-01 09:00:00',
      remind: 1,
    });
  }
}

/** The pre-pregnancy test answered by the first option of each question ("没有" jumps over the third). */
const PRE_PREGNANCY_RESULT = {
  userTestId: 6001,
  optionConfirms: [6101, 6102, 6104, 6105, 6106, 6107, 6108].map((userTopicId) => ({ userTopicId, selectNum: [1] })),
};

/** Six album entries of the user's own, enough for a deletion in every case. */
async function sixAlbumEntries({ standIn, session }: { standIn: StandIn; session: Session | null }) {
  for (let i = 1; i <= 6; i++) {
    await callAs(standIn, session, albumApi.pregnancyPicCreateOrUpdate.path, {
      title: `相册${i}`,
      logNote: '',
      pics: [],
    });
  }
}

export const rows: FaultRow[] = [
  ...rootRows,

  // the content library
  { entry: contentApi.infoTypeList, page: 'pages/breed/breed' },
  { entry: contentApi.infoDetailPage, page: 'packageA/cookbook/cookbook?type=2' },
  { entry: contentApi.infoDetailSelectById, page: 'pages/breed/components/details/details?id=1000' },
  { entry: contentApi.userMyInfoSelect, page: 'packageA/checklist/report?id=5000' },
  {
    entry: contentApi.userMyInfoCreateOrUpdate,
    page: 'pages/propertyInspection/propertyInspection',
    action: [{ role: 'button', name: '设置提醒' }, { css: '.van-picker__confirm' }],
    guard: true,
  },
  {
    entry: contentApi.userMyInfoRemoveById,
    page: 'packageA/albumList/albumList',
    setup: sixAlbumEntries,
    action: [css('album-delete'), { dialog: '是否删除该相册', button: '确定' }],
  },
  // the other pages that mark an entry or take a mark away
  {
    entry: contentApi.userMyInfoCreateOrUpdate,
    page: 'packageA/checklist/report?id=5000',
    action: submitPicture,
  },
  {
    entry: contentApi.userMyInfoCreateOrUpdate,
    page: 'packageA/vaccinumTime/vaccinumTime',
    setup: ({ standIn, session }) => saveUserOnServer(standIn, session!.token, { babyBornTime: '2026-05-18 00:00:00' }),
    action: [{ role: 'button', name: '记录接种时间' }, { css: '.van-picker__confirm' }],
    guard: true,
  },
  {
    entry: contentApi.userMyInfoCreateOrUpdate,
    page: 'pages/propertyInspection/components/diagnosticDetails/diagnosticDetails?id=8303&title=第4次产检',
    action: [css('check-time'), { css: '.van-picker__confirm' }],
    guard: true,
  },
  {
    entry: contentApi.userMyInfoRemoveById,
    page: 'pages/propertyInspection/propertyInspection',
    setup: sixReminders,
    action: [
      { role: 'button', name: '取消提醒' },
      { dialog: '是否取消提醒', button: '确定' },
    ],
  },

  // the examinations of the demo user
  { entry: checkApi.newExamProjectPage, page: 'packageA/checklist/checklistJCD', as: 10001 },
  { entry: checkApi.newCheckProjectSelect, page: 'packageA/checklist/checklistJCDDetail?id=1', as: 10001 },
  { entry: checkApi.newExamProjectSelect, page: 'packageA/checklist/checklistBGDDetail?id=BG20261220001', as: 10001 },

  {
    entry: fetalWeightApi.fetalWeightEstimation,
    page: 'pages/fetalWeight/fetalWeight',
    prepare: [
      { fill: 'input[placeholder="请输入双顶径BPD"]', with: '9' },
      { fill: 'input[placeholder="请输入腹围AC"]', with: '32' },
      { fill: 'input[placeholder="请输入股骨长FL"]', with: '7' },
    ],
    action: [{ role: 'button', name: '开始测评' }],
    guard: true,
  },

  // the albums
  { entry: albumApi.pregnancyPicList, page: 'packageA/albumList/albumList', as: 10001 },
  ...[
    { entry: albumApi.pregnancyPicCreateOrUpdate, type: 1 },
    { entry: albumApi.growthPicCreateOrUpdate, type: 2 },
  ].map(({ entry, type }): FaultRow => ({
    entry,
    page: `pages/record/photograph/photograph?type=${type}`,
    prepare: [{ fill: 'input[placeholder="添加标题会获得更多曝光呦"]', with: '第一次胎动' }],
    action: ['立即发布'],
    guard: true,
  })),

  // questions to doctors
  { entry: doctorApi.companyDoctorSelectById, page: 'packageA/ExperAnswer/consultantexpert?id=1' },
  {
    entry: doctorApi.infoDoctorMessageCreateOrUpdate,
    page: 'packageA/ExperAnswer/consultantexpert?id=1',
    prepare: [{ fill: '[data-test="ask-text"]', with: '孕期可以喝咖啡吗？' }],
    action: [css('ask-send')],
    guard: true,
  },
  { entry: doctorApi.infoDoctorMessagePage, page: 'packageA/ExperAnswer/Consultationrecords', as: 10001 },
  { entry: doctorApi.infoDoctorMessageSelectById, page: 'packageA/ExperAnswer/ConsultationDetail?id=1', as: 10001 },

  // the timed tools
  { entry: timedApi.userDataRecordPage, page: 'pages/counting/record/record', as: 10001 },
  {
    entry: timedApi.userDataRecordRemoveById,
    page: 'pages/uterineContractions/History/History',
    as: 10001,
    prepare: [css('history-edit')],
    action: [css('history-row'), css('history-delete'), { dialog: '是否删除该记录', button: '确定' }],
  },
  {
    entry: timedApi.countingFetalMovementsCreateOrUpdate,
    page: 'pages/counting/counting',
    setup: recordingUnderWay,
    action: [css('counting-end'), { dialog: '您确定要结束吗', button: '确定' }],
  },
  {
    entry: timedApi.recordUterineContractionsCreateOrUpdate,
    page: 'pages/uterineContractions/uterineContractions',
    setup: contractionUnderWay,
    // until its first tick a resumed contraction has no length to save: the tap waits for the clock to run
    action: [{ css: '[data-test="contraction-button"]:not(:has-text("00:00"))' }],
    guard: true,
  },
  {
    entry: timedApi.breastfeedRecordsCreateOrUpdate,
    page: 'pages/feedingRecords/nurse/nurse',
    // the entry closes as it is sent and keeps its fields: the action opens it again
    prepare: [
      css('stopwatch-manual'),
      css('entry-total'),
      { fill: '[data-test="entry-total-input"]', with: '30' },
      { css: '[data-test="entry-confirm"] >> nth=-1' },
      { fill: '[data-test="entry-left"]', with: '20' },
      css('entry-cancel'),
    ],
    action: [css('stopwatch-manual'), css('entry-confirm')],
    guard: true,
  },
  {
    entry: timedApi.sleepRecordsCreateOrUpdate,
    page: 'pages/feedingRecords/rememberSleep/rememberSleep',
    prepare: [
      css('stopwatch-manual'),
      css('entry-total'),
      { text: '1小时' },
      { text: '30分钟' },
      { css: '.bottom-popup button:has-text("确定")' },
      css('entry-cancel'),
    ],
    action: [css('stopwatch-manual'), css('entry-confirm')],
    guard: true,
  },

  // the questionnaires
  ...[
    questionnaireApi.beiYunTestSelect,
    questionnaireApi.growthTestSelect,
    questionnaireApi.babyTestSelect,
    questionnaireApi.prematureInfantSelect,
    questionnaireApi.fitnessTestSelect,
  ].map((entry, at): FaultRow => ({ entry, page: `pages/questionnaire/questionnaire?typeIndex=${at + 1}` })),
  { entry: questionnaireApi.commonTestPage, page: 'packageA/commEvaluation/commEvaluation' },
  { entry: questionnaireApi.commonTestSelect, page: 'packageA/commEvaluation/commEvaluationDeil?id=6007' },
  { entry: questionnaireApi.userTopicList, page: 'pages/questionnaire/questionnaire?typeIndex=3' },
  {
    entry: questionnaireApi.userMyTestSelect,
    page: 'pages/questionnaire/components/viewResults/viewResults?testTypeId=1',
  },
  {
    entry: questionnaireApi.confirmTest,
    page: 'pages/questionnaire/questionnaire?typeIndex=3',
    // an earlier result from the start, so that every case opens on it and tests again
    setup: ({ standIn, session }) => callAs(standIn, session, questionnaireApi.confirmTest.path, BABY_TEST_RESULT),
    prepare: ['再测一次', ...babyTestAnswered],
    action: [{ role: 'button', name: '完成' }],
    guard: true,
  },
  {
    // the copy page confirms without an indicator and asks for the result at once
    entry: questionnaireApi.confirmTest,
    page: 'pages/questionnaire/TiZhiQuestionnaire',
    setup: ({ standIn, session }) => callAs(standIn, session, questionnaireApi.confirmTest.path, PRE_PREGNANCY_RESULT),
    prepare: [
      '再测一次',
      '开始测评',
      ...Array.from({ length: 6 }, (): Step[] => [css('engine-option'), { role: 'button', name: '下一题' }]).flat(),
      css('engine-option'),
    ],
    action: [{ role: 'button', name: '完成' }],
    guard: true,
  },

  // the fertility records
  // the chart asks on load and on show, so its own opening would bring two dialogs: the month editor asks once
  { entry: fertilityDataApi.temperaturePage, page: 'pages/temperature/components/record/record' },
  {
    entry: fertilityDataApi.temperatureCreateOrUpdate,
    page: 'pages/temperature/temperature',
    prepare: ['记录体温', { fill: '[data-test="input-dialog"] input', with: '36.8' }],
    action: [{ role: 'button', name: '保存' }],
    guard: true,
  },
  {
    // the month editor closes its dialog as it sends: the action opens a day again
    entry: fertilityDataApi.temperatureCreateOrUpdate,
    page: 'pages/temperature/components/record/record',
    action: [
      css('day-value'),
      { fill: '[data-test="input-dialog"] input', with: '36.6' },
      { role: 'button', name: '保存' },
    ],
    guard: true,
  },
  { entry: fertilityDataApi.pregnantData, page: 'packageA/probability/probability', as: 10001 },

  // the ovulation strips
  // the gallery asks twice as it opens (on show and when ready): a picked month asks once
  {
    entry: ovulationApi.menstruationPage,
    page: 'pages/compare/allCompare/allCompare',
    as: 10001,
    action: [{ role: 'button', name: '选择月份' }, { css: '.van-picker__confirm' }],
  },
  {
    entry: ovulationApi.userMenstruationCreateOrUpdate,
    page: 'packageA/ovulation/components/uploadImg/uploadImg',
    action: submitPicture,
  },

  // the growth records
  { entry: growthApi.userGrowthDataPage, page: 'packageA/BabyHeight/BabyHeight', as: 10002 },
  {
    entry: growthApi.createOrUpdateUserGrowthData,
    page: 'packageA/BabyHeight/addBabyHeight',
    prepare: [
      { fill: '[data-test="add-height"]', with: '66.5' },
      { fill: '[data-test="add-weight"]', with: '7.2' },
    ],
    action: [css('add-save')],
    guard: true,
  },
  {
    entry: growthApi.createOrUpdateUserGrowthData,
    page: 'packageA/growthPortfolio/newPorRecord',
    as: 10002,
    prepare: [
      { fill: '[data-test="record-height"]', with: '63' },
      { fill: '[data-test="record-weight"]', with: '6.8' },
      { fill: '[data-test="record-headCircumference"]', with: '41.5' },
    ],
    action: [css('record-save')],
    guard: true,
  },
  {
    entry: growthApi.userGrowthDataRemoveById,
    page: 'packageA/growthPortfolio/growthPortfolio',
    as: 10002,
    action: [css('portfolio-delete'), { dialog: '是否删除该成长答案', button: '确定' }],
  },

  // the weights
  // the weight page reads today's and the newest weights by two calls: the history reads once
  { entry: weightApi.weightPage, page: 'packageA/allRecords/allRecords', as: 10002 },
  {
    entry: weightApi.weightCreateOrUpdate,
    page: 'packageA/weightRecord/weightRecord',
    prepare: [
      { role: 'button', name: '记录体重' },
      { fill: '[data-test="weight-input"]', with: '64' },
    ],
    action: [{ role: 'button', name: '保存' }],
    guard: true,
  },
  {
    entry: weightApi.weightDelete,
    page: 'packageA/allRecords/allRecords',
    as: 10002,
    action: [
      { role: 'button', name: '删除' },
      { dialog: '是否删除该体重记录', button: '确定' },
    ],
  },

  // the next page of a paged list: a failed page leaves the list able to ask for it again. The first
  // row opened and left again waits for the first page, so that only the next one meets the fault.
  ...[
    { entry: contentApi.infoDetailPage, page: 'packageA/checklist/checklist', row: 'checklist-row' },
    { entry: checkApi.newExamProjectPage, page: 'packageA/checklist/checklistBGD', as: 10001, row: 'report-row' },
  ].map(({ row, ...kept }): FaultRow => ({
    ...kept,
    prepare: [{ css: `[data-test="${row}"]` }, { back: true }],
    action: [{ scroll: 'bottom' }],
  })),
];

/** Every path of these families has a row. */
export const exempt: Record<string, string> = {};

/**
 * What a user does again while an action's request is out, where the matrix's guard cannot tap
 * it: a deletion or an ending confirmed in a dialog is done again whole (the default), a manual
 * entry is opened again (it closes as it is sent), the submit beside a chosen picture is tapped
 * again.
 */
const AGAIN: Record<string, readonly Step[] | undefined> = {
  [timedApi.breastfeedRecordsCreateOrUpdate.path]: [css('stopwatch-manual'), css('entry-confirm')],
  [timedApi.sleepRecordsCreateOrUpdate.path]: [css('stopwatch-manual'), css('entry-confirm')],
};
const SUBMIT_AGAIN: readonly Step[] = [{ role: 'button', name: '提交' }];

export const again = againRows(rows, { byPath: AGAIN, forFunctions: SUBMIT_AGAIN });
