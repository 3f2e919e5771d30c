/**
 * The pregnancy and parenting toolkit's reading paths, which need no sign-in. Their pages come
 * later: their payloads are not described yet.
 */
import { endpoint } from './define.js';

const planned = { planned: true } as const;

export const infoApi = {
  menstruationList: endpoint<unknown, unknown>('/soft/menstruation/menstruationList', 'json', 'none', planned),
  menstruationSelect: endpoint<unknown, unknown>('/soft/menstruation/menstruationSelect', 'json', 'none', planned),
} as const;
