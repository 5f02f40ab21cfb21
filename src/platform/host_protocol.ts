/** Names of map entries that the system and the host agree on for "common" calls. */

/** "playbackLive": the recording to play (an integer id). */
export const PLAYBACK_LIVE_ID = 'playbackId';
/** "playbackLive": the match the recording belongs to, as JSON text. */
export const PLAYBACK_LIVE_MATCH = 'match';
