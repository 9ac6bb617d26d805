/*
 * Runs the missing-code cases at indexes 0, 4, 8 and so on.
 */
import { describeMissingCode } from './missingCodeKit.ts';

describeMissingCode(1, 4);
