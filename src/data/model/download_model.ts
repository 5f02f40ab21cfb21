import { type JsonMap, read } from './json_reader';
import { assign, type Fields } from './record_support';

/** One download as the host's download list reports it. */
export class DownloadModel {
  backdropPath: string | null = null;
  episodePic: string | null = null;
  episodeRuntime: number | null = null;
  currentBytes: number | null = null;
  duration: string | null = null;
  fileName: string | null = null;
  /** The host's download id, which its progress events name. */
  id: number | null = null;
  /** Percent, 0 to 100. */
  progress: number | null = null;
  /** 2 a film, 3 an episode of a series. */
  sourceType: number | null = null;
  /** 42 waiting, 43 and 44 downloading, 45 paused, 46 complete, 47 stopped. */
  status: number | null = null;
  title: string | null = null;
  totalBytes: number | null = null;
  /** The title's id; for an episode, its series' id. */
  videoId: number | null = null;
  episodeId: number | null = null;
  /** How many episodes one series row of the downloads page stands for. */
  count: number | null = null;
  roleId: string | null = null;

  constructor(init: Partial<Fields<DownloadModel>> = {}) {
    assign<DownloadModel>(this, init);
  }

  static fromMap(json: JsonMap): DownloadModel {
    const model = new DownloadModel({
      backdropPath: read.exactText(json, 'backdropPath'),
      episodePic: read.exactText(json, 'episodePic'),
      episodeRuntime: read.exactInt(json, 'episodeRuntime'),
      currentBytes: read.exactInt(json, 'currentBytes'),
      duration: read.exactText(json, 'duration'),
      fileName: read.exactText(json, 'fileName'),
      id: read.exactInt(json, 'id'),
      progress: read.exactInt(json, 'progress'),
      sourceType: read.exactInt(json, 'sourceType'),
      status: read.exactInt(json, 'status'),
      title: read.exactText(json, 'title'),
      totalBytes: read.exactInt(json, 'totalBytes'),
      videoId: read.exactInt(json, 'videoId'),
      episodeId: read.exactInt(json, 'episodeId'),
      count: read.exactInt(json, 'count'),
      roleId: read.exactText(json, 'roleId'),
    });
    // checked for their kinds, then not kept
    read.exactInt(json, 'createdAt');
    read.exactText(json, 'downloadId');
    read.exactText(json, 'downloadUrl');
    read.exactText(json, 'filePath');
    return model;
  }
}
