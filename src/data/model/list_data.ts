import { element, type JsonMap, read } from './json_reader';
import { assign, type Fields, recordText } from './record_support';

/** The envelope of the host's watch history; the screens read each element of `list` themselves. */
export class ListData {
  banner: unknown[] | null = null;
  movies: unknown[] | null = null;
  tvs: unknown[] | null = null;
  curPage: number | null = null;
  lastPage: number | null = null;
  list: unknown[] | null = null;
  pageSize: number | null = null;
  total: number | null = null;

  constructor(init: Partial<Fields<ListData>> = {}) {
    assign<ListData>(this, init);
  }

  static fromJson(json: JsonMap): ListData {
    return new ListData({
      banner: read.lenientList(json, 'banner', element.any),
      movies: read.lenientList(json, 'movies', element.any),
      tvs: read.lenientList(json, 'tvs', element.any),
      curPage: read.lenientInt(json, 'cur_page'),
      lastPage: read.lenientInt(json, 'last_page'),
      list: read.lenientList(json, 'list', element.any),
      pageSize: read.lenientInt(json, 'page_size'),
      total: read.lenientInt(json, 'total'),
    });
  }

  toJson(): JsonMap {
    return {
      banner: this.banner,
      movies: this.movies,
      tvs: this.tvs,
      cur_page: this.curPage,
      last_page: this.lastPage,
      list: this.list,
      page_size: this.pageSize,
      total: this.total,
    };
  }

  toString(): string {
    return recordText('ListData', {
      banner: this.banner,
      movies: this.movies,
      tvs: this.tvs,
      curPage: this.curPage,
      lastPage: this.lastPage,
      list: this.list,
      pageSize: this.pageSize,
      total: this.total,
    });
  }
}
