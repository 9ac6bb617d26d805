/**
 * Where a build's source maps and chunk manifest go: beside its output folder, never inside it.
 * A module of its own, so that the browser tests find them without loading Vite's configuration.
 */
import { resolve } from 'node:path';

export const buildMetaDirOf = (outDir: string): string => `${resolve(outDir)}-meta`;
