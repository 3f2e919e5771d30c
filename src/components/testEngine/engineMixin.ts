/**
 * The questionnaire engine of a page: its state (`status`, `curretIndex`,
 * `selectedOptionIndexList`, `userData`, `list`, `daanList`, `answerNumber`), the loading that runs
 * on every show, and the answers and the confirmation. A page mixes it in, overrides `askTest`
 * (how it gets its test record) and `quietConfirm` (the copy page: no indicator, the result at
 * once), and draws `<testEngine>` with the state and the handlers below.
 *
 * One confirmation is out at a time; a refused or unanswered one leaves the question, its choices
 * and no indicator behind. A reply meant for an earlier loading is dropped.
 */
import { defineComponent } from 'vue';
import { hideLoading, showLoading } from '@/runtime';
import { questionnaireApi, type ResultEntry, type TestRecord } from '@contract/questionnaire';
import { choose, confirmBody, nextStep, previousStep, prepareTopics, Status, type EngineTopic } from './engine';

/** the wait after a confirmation, before the indicator goes and the result is asked for */
export const RESULT_DELAY_MS = 1000;

export const engineMixin = defineComponent({
  data() {
    return {
      status: Status.intro as Status,
      curretIndex: 0,
      selectedOptionIndexList: [0] as number[],
      userData: {} as Partial<TestRecord>,
      list: [] as EngineTopic[],
      daanList: [] as ResultEntry[],
      answerNumber: 0,
      /** a confirmation (and the wait for its result) is under way */
      confirming: false,
      /** counts loadings, so a reply of an earlier one changes nothing */
      loadSeq: 0,
      resultTimer: null as ReturnType<typeof setTimeout> | null,
    };
  },
  onShow() {
    this.loadEngine();
  },
  onUnload() {
    if (this.resultTimer) clearTimeout(this.resultTimer);
    this.resultTimer = null;
  },
  methods: {
    /** Asks for the page's test record and hands it to `done`; each page says how. */
    askTest(done: (record: TestRecord) => void): void {
      this.$call(questionnaireApi.beiYunTestSelect, { success: (record) => record && done(record) });
    },
    /** The copy page: no indicator, and the result is asked for at once. */
    quietConfirm(): boolean {
      return false;
    },
    loadEngine() {
      const seq = ++this.loadSeq;
      this.askTest((record) => {
        if (seq !== this.loadSeq) return;
        this.userData = record;
        this.loadResult(false);
        this.loadTopics();
      });
    },
    loadTopics() {
      const seq = this.loadSeq;
      const userTestId = this.userData.id;
      if (userTestId === undefined) return;
      this.$call(questionnaireApi.userTopicList, {
        data: { userTestId },
        success: (list) => {
          if (seq !== this.loadSeq) return;
          this.list = prepareTopics(list);
          this.curretIndex = 0;
          this.selectedOptionIndexList = [0];
        },
      });
    },
    /** The earlier result; a non-empty one moves to screen 2, or 4 right after a confirmation. */
    loadResult(afterConfirm: boolean, complete?: () => void) {
      const testTypeId = this.userData.testTypeId;
      if (testTypeId === undefined) return complete?.();
      this.$call(questionnaireApi.userMyTestSelect, {
        data: { testTypeId },
        success: (result) => {
          if (!result) return;
          this.daanList = Array.isArray(result.list) ? result.list : [];
          this.answerNumber = this.daanList.length;
          this.status = afterConfirm ? Status.result : Status.earlier;
        },
        complete,
      });
    },
    startTest() {
      if (this.list.length === 0) return this.$api.msg('暂无测评题目', 1000);
      this.status = Status.answering;
    },
    retest() {
      this.status = Status.intro;
      this.loadTopics();
    },
    viewResult() {
      this.status = Status.result;
    },
    closeResult() {
      this.status = Status.earlier;
    },
    chooseOption(index: number) {
      const topic = this.list[this.curretIndex];
      if (topic) choose(topic, index);
    },
    nextQuestion() {
      if (this.confirming) return;
      const step = nextStep(this.list, this.selectedOptionIndexList);
      if (step.kind === 'toast') return this.$api.msg(step.text, 1000);
      if (step.kind === 'confirm') return this.confirm();
      this.selectedOptionIndexList = step.stack;
      this.curretIndex = step.index;
    },
    previousQuestion() {
      if (this.confirming) return;
      const step = previousStep(this.selectedOptionIndexList);
      this.selectedOptionIndexList = step.stack;
      this.curretIndex = step.index;
    },
    finish() {
      this.confirm();
    },
    confirm() {
      const userTestId = this.userData.id;
      if (this.confirming || userTestId === undefined) return;
      this.confirming = true;
      const quiet = this.quietConfirm();
      if (!quiet) showLoading({ title: '正在解析答案...', mask: true });
      let sent = false;
      const settle = () => (this.confirming = false);
      this.$call(questionnaireApi.confirmTest, {
        data: { userTestId, optionConfirms: confirmBody(this.list) },
        success: () => {
          sent = true;
          if (quiet) return this.loadResult(true, settle);
          this.resultTimer = setTimeout(() => {
            this.resultTimer = null;
            hideLoading();
            this.loadResult(true, settle);
          }, RESULT_DELAY_MS);
        },
        complete: () => {
          if (sent) return;
          // refused, unanswered or kept back by the login gate: no indicator stays, "完成" works again
          if (!quiet) hideLoading();
          settle();
        },
      });
    },
  },
});
