/** Names of map entries that the system and the host agree on. */

/** "playbackLive": the recording to play (an integer id). */
export const PLAYBACK_LIVE_ID = 'playbackId';
/** "playbackLive": the match the recording belongs to, as JSON text. */
export const PLAYBACK_LIVE_MATCH = 'match';

/** Key texts of the player maps ("createVodPlayer", "setPlayer"). */
export const PlayKeys = {
  /** The address, shared by "createVodPlayer" and "setPlayer". */
  url: 'url',
  startPosition: 'startPosition',
  protocol: 'protocol',
  isAd: 'isAd',
  channelId: 'channelId',
  channelName: 'channelName',
  playUrlList: 'playUrlList',
  isIptv: 'isIptv',
  isPremium: 'isPremium',
  isSports: 'isSports',
} as const;
