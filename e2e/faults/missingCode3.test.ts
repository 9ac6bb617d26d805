/*
 * Runs the missing-code cases at indexes 2, 6, 10 and so on.
 */
import { describeMissingCode } from './missingCodeKit.ts';

describeMissingCode(3, 4);
