/** One drawing: an SVG body in a view box of width × height, rendered to `file` (a PNG). */
export interface Picture {
  file: string;
  width: number;
  height: number;
  /** The SVG body, in a view box of width × height. */
  body: string;
}
