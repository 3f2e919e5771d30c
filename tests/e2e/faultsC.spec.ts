/*
 * Runs the imported rows through the matrix and the guard check.
 */
import { faultMatrix, guardAgain } from './faults/matrix';
import { again, rows } from './faults/faultsC';

faultMatrix(rows);
guardAgain(again);
