/**
 * The economy that several route modules share: the balances of the economy records, the
 * ledgers, point rounding, the local day of a moment and the machines a user owns with their
 * output. Route modules reach it with `api.use(economy)`.
 *
 * A machine runs for `effectDays` local days from the day it was started and produces `dayPoint`
 * power points on each of them.
 */
import { formatDateTime } from '../core/fields.js';
import type { Api, Collection } from '../core/routes.js';
import type { ActivityUserRecord, Id, Row, StandInState } from '../core/state.js';
import { sameId } from '../core/state.js';

/** A movement of a balance, as the ledgers list them. */
export interface LedgerRow extends Row {
  userId: Id;
  currency: Currency;
  /** 1 income, 2 spending */
  numberType: 1 | 2;
  changeNumber: number;
  logNote: string;
  created: string;
}

export type Currency = 'powerPoint' | 'eqi' | 'nuoPoint';

/** A machine a user owns, as stored. */
export interface OwnedMachineRow extends Row {
  userId: Id;
  /** 1 = "灵谷", activated by a card; any other value = the offer kind it was bought as */
  machineId: number;
  machineName: string;
  machinePic: string;
  effectDays: number;
  dayPoint: number;
  /** the local day its run started, "YYYY-MM-DD"; a seed gives `daysRun` instead */
  startDay?: string;
  /** seeds only: days already run when the state is seeded */
  daysRun?: number;
  /** optional page path that the machine's tile opens */
  url?: string;
  created?: string;
}

/** A machine as the app receives it, with the days still to come. */
export interface UserMachine extends OwnedMachineRow {
  surplusDays: number;
}

export { LINGGU_MACHINE_ID } from '../../contract/index.js';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The local calendar day of a moment, "YYYY-MM-DD". */
export function dayOf(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}

/** Balances are kept to 6 decimals, so sums of decimals carry no float noise. */
export function roundPoints(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** Whole local days from the day `from` to the day `to` ("YYYY-MM-DD"). */
export function daysBetween(from: string, to: string): number {
  const [a, b] = [from, to].map((d) => {
    const [y, m, day] = d.split('-').map(Number);
    return Date.UTC(y, m - 1, day);
  });
  return Math.round((b - a) / DAY_MS);
}

/** The day `n` days before `day`. */
export function daysBefore(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) - n * DAY_MS).toISOString().slice(0, 10);
}

/** What a machine produces today: its daily output while its run lasts. */
export function todayOutput(machine: UserMachine): number {
  return machine.surplusDays > 0 ? machine.dayPoint : 0;
}

/** What a machine has produced so far: the days already run times its daily output. */
export function outputSoFar(machine: UserMachine): number {
  return (machine.effectDays - machine.surplusDays) * machine.dayPoint;
}

/** A seeded machine counts its days from the day the state is seeded: `daysRun` becomes a start day. */
function startedMachine(row: OwnedMachineRow, now: number): OwnedMachineRow {
  if (row.startDay) return row;
  const { daysRun, ...rest } = row;
  return { ...rest, startDay: daysBefore(dayOf(now), Math.max(0, Number(daysRun) || 0)) };
}

function emptyAccount(userId: Id): ActivityUserRecord {
  return {
    userId,
    powerPoint: 0,
    eqi: 0,
    nuoPoint: 0,
    tuiPowerPoint: 0,
    proposal: 1,
    isParliament: 0,
    canGiftNft: 0,
    isChairman: 0,
  };
}

export interface Economy {
  readonly ledger: Collection<LedgerRow>;
  readonly machines: Collection<OwnedMachineRow>;
  /** The user's economy record to read: empty balances when there is none (nothing is stored). */
  balances(state: StandInState, userId: Id): ActivityUserRecord;
  /** The user's economy record to change: touched, and made with empty balances the first time. */
  account(ctx: { state: StandInState; touch(part: 'activityUsers'): void }, userId: Id): ActivityUserRecord;
  /** Adds `amount` (negative: takes) to a balance, rounded; books nothing. */
  credit(account: ActivityUserRecord, currency: Currency, amount: number): number;
  /** Books a movement of a balance for the ledgers. */
  book(entry: Omit<LedgerRow, 'id'>): void;
  /** The user's machines with their remaining days on the day of `now`, newest first. */
  machinesOf(userId: Id, now: number): UserMachine[];
}

/** Made once per server by `api.use(economy)`. */
export function economy(api: Api): Economy {
  const ledger = api.collection<LedgerRow>('economyLedger', {
    seed: 'economyLedger.json',
    shape: {
      userId: 'id',
      currency: 'text',
      numberType: 'number',
      changeNumber: 'number',
      logNote: 'text',
      created: 'text',
    },
  });
  const machines = api.collection<OwnedMachineRow>('userMachines', {
    seed: 'userMachines.json',
    shape: {
      userId: 'id',
      machineId: 'number',
      machineName: 'text',
      machinePic: 'text',
      effectDays: 'number',
      dayPoint: 'number',
      startDay: 'text?',
      daysRun: 'number?',
      url: 'text?',
    },
    prepare: startedMachine,
  });

  return {
    ledger,
    machines,
    balances(state, userId) {
      return state.activityUsers.find((a) => sameId(a.userId, userId)) ?? emptyAccount(userId);
    },
    account(ctx, userId) {
      ctx.touch('activityUsers');
      let record = ctx.state.activityUsers.find((a) => sameId(a.userId, userId));
      if (!record) {
        record = emptyAccount(userId);
        ctx.state.activityUsers.push(record);
      }
      return record;
    },
    credit(account, currency, amount) {
      account[currency] = roundPoints(Number(account[currency] ?? 0) + amount);
      return account[currency];
    },
    book(entry) {
      ledger.insert(entry);
    },
    machinesOf(userId, now) {
      const today = dayOf(now);
      return machines
        .ofUser(userId)
        .map((row) => {
          const start = row.startDay ?? today;
          const run = Math.min(row.effectDays, Math.max(0, daysBetween(start, today)));
          return { ...row, surplusDays: row.effectDays - run };
        })
        .sort((a, b) => Number(b.id) - Number(a.id));
    },
  };
}
