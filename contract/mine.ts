/** The Mine tab: the broadcast line's news. */
import { endpoint, type NoFields } from './define.js';

export const mineApi = {
  /**
   * The next broadcast the signed-in user has not had yet, as the text to show; the empty text when
   * there is nothing new.
   */
  userNewSelect: endpoint<NoFields, string>('/soft/user/userNewSelect', 'form', 'user'),
} as const;
