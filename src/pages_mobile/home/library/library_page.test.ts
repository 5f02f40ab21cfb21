/*
 * Checks the pure helpers of the library page without rendering it: the category read from route
 * parameters, the filter rows and the folded summary. The rows and summary are computed from a
 * VideoAction whose fields are set by hand, so no request has to answer with data.
 */
import { describe, expect, it } from 'vitest';

import { Genre } from '@/data/model/genre';
import { Network, Order, Region, Year } from '@/data/model/video_filter_config';
import { VideoAction, type VideoActionServices } from '@/utils/video_action';
import { ScrollController } from '@/widget/scroll_controller';

import { filterRows, filterSummary, librarySourceType } from './library_page';

// Both a missing and an unreadable parameter must end at 3, the series category.
describe('library source type', () => {
  it.each([
    [{}, 3],
    [{ source_type: '2' }, 2],
    [{ source_type: 'x' }, 3],
  ])('%j gives %i', (parameters, expected) => {
    expect(librarySourceType(parameters)).toBe(expected);
  });
});

/** An engine that asks nothing of any service. */
const bare = () =>
  new VideoAction(new ScrollController(), {
    http: { getVideoList: async () => null },
    config: {} as VideoActionServices['config'],
  });

/** An engine holding options as the remote configuration gave them. */
function engine(years: Year[]): VideoAction {
  // The selected order is a new object and the selected network has id 99 where its option has 7.
  // Matching by identity or by id would find neither, so the expected positions prove the
  // comparison by value.
  const a = bare();
  a.orders = [new Order('Latest', 'release'), new Order('Rating', 'vote')];
  a.genres = [new Genre({ id: 0, title: 'All Categories' }), new Genre({ id: 5, title: 'Comedy' })];
  a.years = years;
  a.regions = [new Region('All Regions', 'all')];
  a.networks = [new Network('All Network', 0, null), new Network('HBOMAX', 7, null)];
  a.audioLanguages = ['All Language', 'English'];
  a.selectedOrder = new Order('Rating', 'vote');
  a.genreIndex = 1;
  a.selectedRegion = a.regions[0]!;
  a.selectedNetwork = new Network('HBOMAX', 99, null);
  a.selectedAudio = 'English';
  return a;
}

describe('filter rows', () => {
  it.each([
    [3, ['order', 'genre', 'year', 'region', 'network', 'audio']],
    // movies have no network row
    [2, ['order', 'genre', 'year', 'region', 'audio']],
  ])('source type %i shows %j in that order', (sourceType, rows) => {
    expect(filterRows(engine([new Year('2020s', '2020', '2029')]), sourceType).map((r) => r.row)).toEqual(rows);
  });

  it('marks the chosen option the way each row compares: order by value, network by name, audio by text', () => {
    // With no years given the year row is left out, which is why the expected object has no year
    // key.
    const rows = filterRows(engine([]), 3);
    expect(Object.fromEntries(rows.map((r) => [r.row, r.chosen]))).toEqual({
      order: 1,
      genre: 1,
      region: 0,
      network: 1,
      audio: 1,
    });
  });

  it.each([
    [[new Year('2010s', '2010', '2019')], 1, 'Rating · Comedy · 2010s'],
    // no year options: the year row is gone and the summary falls back
    [[], 1, 'Rating · Comedy · All Years'],
    [[], -1, 'Rating · All Categories · All Years'],
  ])('with years %j and genre index %i the summary reads %s', (years, genreIndex, summary) => {
    const a = engine(years);
    // Index -1 finds no genre, so the summary uses its fallback, which happens to read the same as
    // the title of option 0.
    a.genreIndex = genreIndex;
    if (years[0]) a.selectedYear = years[0];
    expect(filterSummary(a)).toBe(summary);
    expect(filterRows(a, 3).some((r) => r.row === 'year')).toBe(years.length > 0);
  });

  it('a summary without choices reads the fixed English fallbacks', () => {
    // The bare engine keeps its initial selections, so all three parts come from the fallbacks.
    expect(filterSummary(bare())).toBe('Release Date · All Categories · All Years');
  });
});
