import type { CmsCredits } from '@/data/model/video_detail_model';
import type { VideoInfo } from '@/data/model/video_info';
import { Get } from '@/framework/get';

import { PlayerArgs, VIDEO_PLAYER_ROUTE } from './video_player_controller';

const ACTOR_ROUTE = '/actorDetail';

/**
 * Replaces the player route by one for another title, with only its id and source type. The old
 * route is released as part of the replacement, so its player is closed before the new page
 * creates its own.
 */
export function replacePlayerRoute(video: Pick<VideoInfo, 'id' | 'sourceType'>): void {
  Get.offNamed(VIDEO_PLAYER_ROUTE, {
    arguments: { [PlayerArgs.id]: video.id ?? 0, [PlayerArgs.sourceType]: video.sourceType ?? 2 },
  }).catch(() => undefined);
}

function isVideoInfo(v: unknown): v is VideoInfo {
  return v !== null && typeof v === 'object' && 'id' in v && 'sourceType' in v;
}

/** Opens a person's page; a title picked there other than the one playing replaces the player. */
export async function openActor(person: CmsCredits, playingId: number): Promise<void> {
  const picked = await Get.toNamed<unknown>(ACTOR_ROUTE, { arguments: { actor: person } });
  if (isVideoInfo(picked) && (picked.id ?? 0) !== playingId) replacePlayerRoute(picked);
}
