/** The platform's lists and figures that need no sign-in. Their pages come later. */
import { endpoint } from './define.js';

const planned = { planned: true } as const;

export const dataApi = {
  nationList: endpoint<unknown, unknown>('/other/data/nationList', 'form', 'none', planned),
  careerList: endpoint<unknown, unknown>('/other/data/careerList', 'form', 'none', planned),
  companyPlatDataSelect: endpoint<unknown, unknown>(
    '/other/companyUser/companyPlatDataSelect',
    'form',
    'none',
    planned,
  ),
} as const;
