/*
 * Checks the display rules of the recommended page as tables of input and expected result. Models
 * are built from just the fields a case needs, so no controller or rendering is involved. The
 * picture base and the open function are passed in as arguments, which keeps the cases independent
 * of the settings and of a browser window.
 */
import { describe, expect, it, vi } from 'vitest';

import { VideoDetailModel } from '@/data/model/video_detail_model';
import { VideoInfoEntity } from '@/data/model/video_info_entity';

import {
  carouselPicture,
  openBannerLink,
  recentPlay,
  recentProgress,
  recentTitle,
  titleFacts,
} from './recommend_view_model';

describe('the facts line of a carousel title', () => {
  it.each([
    [{ releaseDate: '2021' }, { year: '' }],
    [{ releaseDate: '2021-05-01' }, { year: '2021' }],
    [{ certificate: null, sourceType: 3 }, { certificate: 'TV-PG' }],
    [{ certificate: '', sourceType: 2 }, { certificate: 'PG' }],
    [{ certificate: 'R' }, { certificate: 'R' }],
    [{ runtime: '95' }, { runtime: '1h35m' }],
    [{ runtime: '60' }, { runtime: '1h' }],
    [{ runtime: null }, { runtime: '' }],
    [{ voteAverage: null }, { rating: '0.0' }],
    [{ voteAverage: '7.25' }, { rating: '7.25' }],
  ])('%j gives %j', (fields, expected) => {
    // Each row names one fact and toMatchObject ignores the others. A date of four characters is
    // too short to give a year, and an empty certificate falls back by source type just as null
    // does.
    expect(titleFacts(new VideoDetailModel(fields))).toMatchObject(expected);
  });
});

describe('continue-watching entries', () => {
  it.each([
    ['Name_S01E02', 'Name'],
    ['A Film', 'A Film'],
    [null, ''],
  ])('%s is shown as "%s"', (title, shown) => {
    expect(recentTitle(new VideoInfoEntity({ title }))).toBe(shown);
  });

  it.each([
    [30, 120, 0.25],
    [null, 120, 0],
    [30, 0, 0],
    [30, null, 0],
  ])('%s of %s is %s watched', (playTime, totalTime, progress) => {
    // A total below 1 gives 0 before any division, so 30 of 0 does not become Infinity.
    expect(recentProgress(new VideoInfoEntity({ playTime, totalTime }))).toBe(progress);
  });

  it('a series plays by its id with the episode as the last played, a movie by its own id', () => {
    expect(recentPlay(new VideoInfoEntity({ videoId: 1101, seriesId: 1100 }))).toEqual({
      id: 1100,
      sourceType: 3,
      lastPlayId: 1101,
    });
    // A series id of 0 means no series, so the entry plays as a film and has no lastPlayId.
    expect(recentPlay(new VideoInfoEntity({ videoId: 1003, seriesId: 0 }))).toEqual({ id: 1003, sourceType: 2 });
  });
});

describe('carousel pictures', () => {
  it.each([
    ['/poster_1.svg', 'https://img.test/t/p/original/poster_1.svg'],
    ['https://cdn.test/w500/a.jpg', 'https://cdn.test/w780/a.jpg'],
    [null, ''],
  ])('%s is drawn from %s', (pic, url) => {
    // The base is put before a path alone; a full address keeps its host and just has its size
    // segment swapped.
    expect(carouselPicture(pic, 'https://img.test')).toBe(url);
  });
});

describe('the banner link', () => {
  it.each([
    ['https://example.com/offer', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative', false],
    ['', false],
    [null, false],
  ])('%s opens: %s', (link, opens) => {
    const open = vi.fn();
    // A relative link fails because URL parsing without a base throws, while javascript and data
    // links parse and are turned down by their scheme.
    expect(openBannerLink(link, open)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
