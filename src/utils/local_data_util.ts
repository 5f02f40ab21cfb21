import { SpKeys, SpUtils } from '@/core/sp_utils';
import { adultTitles, carriesAdultTag } from '@/data/cache/adult_titles';
import { LocalListModel } from '@/data/model/local_list_model';
import type { VideoDetailModel } from '@/data/model/video_detail_model';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { DialogNames, ui } from '@/framework/ui_slot';
import { clock } from '@/platform/clock';
import { Routes } from '@/routes/app_routes';

import { AdultCheck } from './adult_check';
import { Utils } from './utils';

function currentRoleId(): string {
  return SpUtils.getString(SpKeys.selectRoles);
}

function allEntries(): LocalListModel[] {
  return SpUtils.getObjList(SpKeys.myVideoList, LocalListModel.fromMap);
}

function store(list: LocalListModel[]): void {
  // the new list is read back from memory at once; the stored copy follows
  SpUtils.putObjectList(SpKeys.myVideoList, list)?.catch(() => undefined);
}

function isMine(entry: LocalListModel, id: number, roleId: string): boolean {
  return entry.videoId === id && entry.roleId === roleId;
}

/** The my list: one stored list of every profile's titles, each entry carrying its profile. */
export class LocalDataUtil {
  /**
   * The current profile's entries in the order they were added; adult ones only while the lock is off.
   * An entry the host added for a title never told about shows behind the lock once `checkMyList`
   * has learned that it is not adult.
   */
  static getAllMyList(): LocalListModel[] {
    const roleId = currentRoleId();
    const mine = allEntries().filter((e) => e.roleId === roleId);
    adultTitles.learn(mine.filter((e) => e.isAdult).map((e) => e.videoId));
    const shown = adultTitles.visible(mine, (e) => [e.videoId]);
    if (!adultTitles.hidden) return shown;
    return shown.filter((e) => !e.adultUnknown || adultTitles.status(e.videoId) === false);
  }

  /**
   * Behind the lock, asks about the current profile's entries of titles never told about and keeps
   * each answer in its entries; true when an answer came, so the list is worth reading again.
   */
  static async checkMyList(check: AdultCheck = AdultCheck.instance): Promise<boolean> {
    if (!adultTitles.hidden) return false;
    const roleId = currentRoleId();
    const unknown = allEntries().filter((e) => e.roleId === roleId && e.adultUnknown && e.videoId !== null);
    if (unknown.length === 0) return false;
    const answers = await Promise.all(unknown.map((e) => check.isAdult(e.videoId!, e.sourceType === 3 ? 3 : 2)));
    const told = new Map<number, boolean>();
    unknown.forEach((e, i) => {
      const adult = answers[i];
      if (typeof adult === 'boolean') told.set(e.videoId!, adult);
    });
    if (told.size === 0) return false;
    // read again: the list may have changed while the service answered
    const list = allEntries();
    for (const e of list) {
      const adult = e.adultUnknown && e.videoId !== null ? told.get(e.videoId) : undefined;
      if (adult === undefined) continue;
      e.isAdult = adult;
      e.adultUnknown = false;
    }
    store(list);
    return true;
  }

  /** Adds the title for the current profile, or moves it to the end keeping what it held. */
  static addToList(
    id: number,
    videoPic: string | null,
    backdropPath: string | null,
    sourceType: number | null,
    title: string | null,
    /** Null: the client was never told whether the title is adult. */
    isAdult: boolean | null = adultTitles.isAdult(id),
  ): boolean {
    const list = allEntries();
    const roleId = currentRoleId();
    const at = list.findIndex((e) => isMine(e, id, roleId));
    if (at >= 0) {
      const [entry] = list.splice(at, 1);
      const moved = entry!.copyWith(new Date(clock.now()));
      moved.isAdult ||= isAdult === true;
      // an answer about the title replaces "never told"
      if (isAdult !== null) moved.adultUnknown = false;
      list.push(moved);
    } else {
      list.push(
        new LocalListModel({
          roleId,
          createdAt: new Date(clock.now()),
          title,
          updatedAt: new Date(clock.now()),
          videoId: id,
          videoPic,
          backdropPath,
          sourceType,
          isAdult: isAdult === true,
          adultUnknown: isAdult === null,
        }),
      );
    }
    store(list);
    return true;
  }

  /** Removes the title from the current profile's list; other profiles keep theirs. */
  static removeFromList(id: number): void {
    const roleId = currentRoleId();
    store(allEntries().filter((e) => !isMine(e, id, roleId)));
  }

  /** Whether the title is in the current profile's list. */
  getLocalValueStatus(id: number | null | undefined): boolean {
    if (id === null || id === undefined) return false;
    const roleId = currentRoleId();
    return allEntries().some((e) => isMine(e, id, roleId));
  }

  /**
   * The screens' add-or-remove action: whether the title is in the list afterwards; false also when
   * the viewer is sent to sign in first. Rejects a title to add that lacks its id, picture,
   * backdrop, source type or name.
   */
  async addMyList(model: VideoDetailModel): Promise<boolean> {
    if (!SpUtils.getBool(SpKeys.apiLogin) && !Utils.isVemo) {
      Get.toNamed(Routes.login).catch(() => undefined);
      return false;
    }
    if (this.getLocalValueStatus(model.id)) return this.removeHistory(model);
    const { id, videoPic, backdropPath, sourceType, title } = model;
    // an entry is stored whole or not at all
    if (id == null || videoPic == null || backdropPath == null || sourceType == null || title == null) {
      throw new Error('addMyList: the title lacks its id, picture, backdrop, source type or name');
    }
    LocalDataUtil.addToList(
      id,
      videoPic,
      backdropPath,
      sourceType,
      title,
      carriesAdultTag(model.tags) || adultTitles.isAdult(id),
    );
    ui.dialog(DialogNames.addSuccess, { text: tr('add_to_my_list') }).catch(() => undefined);
    return true;
  }

  /** Asks first; true when the title stays in the list, false when it was removed. */
  async removeHistory(model: VideoDetailModel): Promise<boolean> {
    let stays = true;
    await ui.dialog(DialogNames.normal, {
      text: tr('remove_my_list'),
      onConfirm: () => {
        if (model.id !== null) LocalDataUtil.removeFromList(model.id);
        stays = false;
      },
      cancelText: tr('no'),
      confirmText: tr('yes'),
    });
    return stays;
  }
}
