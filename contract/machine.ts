/** The machines of the economy: the scrolls on sale, buying one, the machines a user owns. */
import { endpoint, type NoFields } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** The machine kind activated by a card; every other kind is a "秘境" scroll bought with points. */
export const LINGGU_MACHINE_ID = 1;

/** A machine the user owns (rows of `/soft/machine/userMachinePage`). */
export interface UserMachine {
  /** the owned machine's own id */
  id?: Identifier;
  /** `LINGGU_MACHINE_ID`, or the offer kind it was bought as */
  machineId?: number | string;
  machineName?: string;
  /** picture path relative to the image host */
  machinePic?: string;
  /** length of the run in days */
  effectDays?: number | string;
  /** days of the run still to come */
  surplusDays?: number | string;
  /** power points produced per day */
  dayPoint?: number | string;
  /** optional page path that the machine's tile opens */
  url?: string;
}

/** A machine kind on sale in the machine shop (`/soft/machine/buyMachineList`). */
export interface MachineOffer {
  /** the kind, sent as `machineId` when buying */
  id?: Identifier;
  machineName?: string;
  machinePic?: string;
  effectDays?: number | string;
  dayPoint?: number | string;
  /** price in power points */
  powerPoint?: number | string;
  /** handling fee in power points, charged by the server on top of the price; 0 or absent for none */
  fee?: number | string;
}

export const machineApi = {
  buyMachineList: endpoint<NoFields, MachineOffer[]>('/soft/machine/buyMachineList', 'form', 'user'),
  /** the buyer is the session's user: a `userId` sent along is not trusted */
  buyMachine: endpoint<{ machineId?: Identifier; userId?: Identifier }, { id: Identifier; powerPoint: number }>(
    '/soft/machine/buyMachine',
    'json',
    'user',
  ),
  userMachinePage: endpoint<PageFields, PageReply<UserMachine>>('/soft/machine/userMachinePage', 'json', 'user'),
} as const;
