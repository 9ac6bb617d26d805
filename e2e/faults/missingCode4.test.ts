/*
 * Runs the missing-code cases at indexes 3, 7, 11 and so on.
 */
import { describeMissingCode } from './missingCodeKit.ts';

describeMissingCode(4, 4);
