/**
 * The contract between the app and its server: one file per family of paths, each path declared
 * once with its address, body kind, session rule, request fields and payload. The app's request
 * helper, its login gate, the stand-in server's route table and the development proxy all read it.
 * A new page's paths are added here first.
 */
import { activityApi } from './activity.js';
import { authApi } from './auth.js';
import { dataApi } from './data.js';
import { guidanceApi } from './guidance.js';
import { goesWithoutToken, type Endpoint } from './define.js';
import { homeApi } from './home.js';
import { infoApi } from './info.js';
import { machineApi } from './machine.js';
import { mineApi } from './mine.js';
import { userApi } from './user.js';
import { versionApi } from './version.js';
import { submitApi } from './submit.js';
import { councilApi } from './council.js';
import { addressApi } from './address.js';
import { orderApi } from './order.js';
import { moneyApi } from './money.js';
import { ledgerApi, teamApi } from './team.js';
import { nftApi } from './nft.js';
import { teamCentreApi } from './teamCentre.js';
import { contentApi, contentRootApi } from './content.js';
import { checkApi } from './check.js';
import { fetalWeightApi } from './fetalWeight.js';
import { albumApi } from './album.js';
import { doctorApi } from './doctor.js';
import { timedApi } from './timed.js';
import { questionnaireApi } from './questionnaire.js';
import { fertilityDataApi } from './fertilityData.js';

export * from './activity.js';
export * from './auth.js';
export * from './codes.js';
export * from './data.js';
export * from './define.js';
export * from './home.js';
export * from './info.js';
export * from './machine.js';
export * from './mine.js';
export * from './records.js';
export * from './user.js';
export * from './version.js';
export * from './web.js';
export * from './guidance.js';
export * from './submit.js';
export * from './council.js';
export * from './rewardRecords.js';
export * from './address.js';
export * from './order.js';
export * from './money.js';
export * from './team.js';
export * from './nft.js';
export * from './teamCentre.js';
export * from './content.js';
export * from './check.js';
export * from './fetalWeight.js';
export * from './album.js';
export * from './doctor.js';
export * from './timed.js';
export * from './questionnaire.js';
export * from './fertilityData.js';

/** Every family of paths, by name. */
export const families = {
  auth: authApi,
  user: userApi,
  version: versionApi,
  home: homeApi,
  activity: activityApi,
  machine: machineApi,
  info: infoApi,
  data: dataApi,
  guidance: guidanceApi,
  submit: submitApi,
  mine: mineApi,
  council: councilApi,
  address: addressApi,
  order: orderApi,
  money: moneyApi,
  team: teamApi,
  ledgers: ledgerApi,
  nft: nftApi,
  teamCentre: teamCentreApi,
  contentRoots: contentRootApi,
  content: contentApi,
  check: checkApi,
  fetalWeight: fetalWeightApi,
  album: albumApi,
  doctor: doctorApi,
  timed: timedApi,
  questionnaire: questionnaireApi,
  fertilityData: fertilityDataApi,
} as const;

/** Every path of the contract. */
export const endpoints: readonly Endpoint[] = /* @__PURE__ */ Object.values(families).flatMap((family) =>
  Object.values<Endpoint>(family),
);

/** The one no-login list: the paths the app sends without a stored token. */
export const noLoginPaths: ReadonlySet<string> = /* @__PURE__ */ new Set(
  endpoints.filter(goesWithoutToken).map((e) => e.path),
);
