/**
 * Every page of the points economy and of the account, reached by taps from the entry page as
 * its users would (or, for the pages nothing opens, by their address), and sound at 375 and 320 px.
 */
import { economyRoutes } from './reach/economy';
import { reachEvery } from './reach/visit';

reachEvery(economyRoutes);
