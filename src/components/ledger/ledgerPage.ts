/**
 * What the three point-ledger pages share around their `LedgerBook` (reference `book`): the book
 * asks for its first rows once the page has loaded (`opened`), so a page drawn ahead of its
 * opening asks for nothing; the page's bottom reach asks for the next rows.
 */
import { defineComponent } from 'vue';
import type LedgerBook from './LedgerBook.vue';

export const ledgerPage = defineComponent({
  data() {
    return { opened: false };
  },
  onLoad() {
    this.opened = true;
  },
  onReachBottom() {
    (this.$refs.book as InstanceType<typeof LedgerBook> | undefined)?.more();
  },
});
