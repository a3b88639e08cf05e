/**
 * Both sides of a resident's identity paper: each an address on the server ("http…"), the path
 * of a local photo file, or absent. Sent under the wire keys "frontPhoto" and "negativePhoto".
 */
export class IdImageInfo {
  constructor(
    /** The portrait side (人像面). */
    public frontPhoto?: string,
    /** The national-emblem side (国徽面). */
    public negativePhoto?: string,
  ) {}
}
