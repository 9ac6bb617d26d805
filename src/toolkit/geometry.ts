/** A width and a height in logical pixels (or a picture's own pixels, where a caller says so). */
export interface Size {
  readonly width: number;
  readonly height: number;
}
