/**
 * What the pregnancy-date, pregnancy-mode, baby and trying-date pages share: the user record read
 * on load, the save through `updateUserInfo` with its success toast, and the way back 1000 ms
 * later. From the tap until the page has gone back it takes no further taps: not while the save
 * is under way, and not while the success toast stands (a failed save takes taps again).
 */
import { defineComponent } from 'vue';
import { userApi, type EditableUserFields, type UserInfo } from '@contract';
import { navigateBack } from '@/runtime';
import { BusyGuard } from '@/utils/busy';
import { LEAVE_DELAY_MS, storePregnantStage, type Checked } from '@/utils/lifeStage';

export interface SaveOptions {
  /** the success toast */
  done: string;
  /** pregnancy mode starts: the stored user record gets `userStatus` 4 */
  pregnant?: boolean;
}

export const datePageMixin = defineComponent({
  data() {
    return {
      saving: new BusyGuard(),
      leaveTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    };
  },
  onUnload() {
    clearTimeout(this.leaveTimer);
  },
  methods: {
    /** Reads the user record; `take` runs only for a reply of HTTP status 200 with a record. */
    loadRecord(take: (record: UserInfo) => void) {
      this.$call(userApi.userInfo, {
        success: (payload, reply) => {
          if (reply.statusCode === 200 && payload) take(payload);
        },
      });
    },
    /** Saves the checked fields, or shows the check's toast (1000 ms) and sends nothing. */
    saveFields(checked: Checked<EditableUserFields>, opts: SaveOptions) {
      if (this.saving.busy) return;
      if ('toast' in checked) {
        this.$api.msg(checked.toast, 1000);
        return;
      }
      this.saving.start();
      let saved = false;
      this.$call(userApi.updateUserInfo, {
        data: checked.fields,
        success: (_payload, reply) => {
          if (reply.statusCode !== 200) return;
          saved = true;
          if (opts.pregnant) storePregnantStage();
          this.$api.msg(opts.done, 1000);
          this.leaveTimer = setTimeout(() => {
            navigateBack();
            // still here when nothing lies below this page: it takes taps again
            this.saving.end();
          }, LEAVE_DELAY_MS);
        },
        complete: () => {
          if (!saved) this.saving.end();
        },
      });
    },
  },
});
