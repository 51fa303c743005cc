/** The kinds of problem report about a track's clip or audio. */
export enum MessageType {
  /** The clip or audio does not play. */
  ERROR_LOAD_CLIP = 'ERROR_LOAD_CLIP',
  /** The clip or audio does not match the song. */
  ERROR_CLIP_FOR_TRACK = 'ERROR_CLIP_FOR_TRACK',
  /** Another problem, described in text. */
  ERROR_ANOTHER = 'ERROR_ANOTHER',
}

/** The qualified value name the backend receives, e.g. "MessageType.ERROR_LOAD_CLIP". */
export function messageTypeName(type: MessageType): string {
  return `MessageType.${type}`;
}
