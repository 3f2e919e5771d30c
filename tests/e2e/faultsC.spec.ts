import { faultMatrix } from './faults/matrix';
import { againRows, guardAgain, rows } from './faults/faultsC';

faultMatrix(rows);
guardAgain(againRows);
