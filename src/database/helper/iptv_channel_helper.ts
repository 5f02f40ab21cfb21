import type { IptvChannelsEntity } from '../entity/iptv_channels_entity';
import { requireDatabase } from './require_database';

/** Reads of the channels of the IPTV sources. */
export class IptvChannelHelper {
  /** One group of one source, by ascending id. */
  static async getAllChannelListByGroupName(groupTitle: string, serverId: number): Promise<IptvChannelsEntity[]> {
    return (await requireDatabase()).iptvChannelsDao.getAllChannelListByGroupTitle(serverId, groupTitle);
  }

  static async getGroupListByServerId(serverId: number): Promise<string[]> {
    return (await requireDatabase()).iptvChannelsDao.getAllGroups(serverId);
  }

  /** At most 20 channels of any source whose name contains the keyword ("%" and "_" are wildcards). */
  static async searchIptv(keyword: string): Promise<IptvChannelsEntity[]> {
    return (await requireDatabase()).iptvChannelsDao.searchByName('%' + keyword + '%');
  }

  static async getAllChannelList(): Promise<IptvChannelsEntity[]> {
    return (await requireDatabase()).iptvChannelsDao.getChannelList();
  }

  static async getChannelCountByServerId(serverId: number): Promise<number> {
    return (await (await requireDatabase()).iptvChannelsDao.getChannelCountByServerId(serverId)) ?? 0;
  }
}
