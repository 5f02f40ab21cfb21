import { describe, expect, it } from 'vitest';
import { VideoDetailController } from './video_detail_controller';

describe('detail arguments', () => {
  it.each([
    [{ id: 12, sourceType: 3, searchName: 'dune', videoIds: [1, 2] }, 12, 3, 'dune', [1, 2]],
    [{ id: '12', sourceType: 2.5 }, 0, 0, null, null],
    [null, 0, 0, null, null],
    [{}, 0, 0, null, null],
  ])('%j reads as id %i, source type %i', (args, id, sourceType, searchName, videoIds) => {
    const c = new VideoDetailController(() => args);
    c.onReady();
    expect([c.id, c.sourceType, c.searchName, c.videoIds]).toEqual([id, sourceType, searchName, videoIds]);
  });
});
