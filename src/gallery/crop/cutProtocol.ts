/** The messages between the UI thread and the crop worker. */
import type { PixelRect } from './cropGeometry.ts';

export interface CutRequest {
  readonly id: number;
  readonly source: Blob;
  readonly rect: PixelRect;
}

export type CutReply =
  | { readonly id: number; readonly ok: true; readonly png: Blob }
  | { readonly id: number; readonly ok: false; readonly error: string };
