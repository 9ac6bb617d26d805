/*
 * Runs the missing-code cases at indexes 1, 5, 9 and so on.
 */
import { describeMissingCode } from './missingCodeKit.ts';

describeMissingCode(2, 4);
