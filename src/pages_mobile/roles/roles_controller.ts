import { action, makeObservable, observable, runInAction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { SubtitleSize } from '@/core/enums';
import type { BaseEntity } from '@/core/kovra_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { type JsonMap, read } from '@/data/model/json_reader';
import { RoleEntity } from '@/data/model/role_entity';
import type { LanguageConfig } from '@/data/model/video_filter_config';
import { Controller } from '@/framework/controller';
import { Get, navigator } from '@/framework/get';
import { tr } from '@/framework/i18n';
import type { RouteEntry } from '@/framework/navigator';
import type { ClassKey } from '@/framework/registry';
import { Routes } from '@/routes/app_routes';
import { ApiService } from '@/utils/api_service';
import { switchDisplayLanguage } from '@/utils/display_language';
import { RemoteConfigUtil } from '@/utils/remote_config_util';
import { putProfileInForce } from '@/utils/session_utils';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';
import { TextFieldController } from '@/widget/text_field_controller';

import { MobileHomeController } from '../home/mobile_home_controller';
import { MyController } from '../home/my/my_controller';
import { MobileRecommendController } from '../home/recommend/mobile_recommend_controller';
import { MobileVodController } from '../home/vod/mobile_vod_controller';

/** The grid shows this many profiles at most. */
export const MAX_SHOWN_ROLES = 5;
/** Avatars 1 to 14 can be chosen. */
export const AVATAR_COUNT = 14;

export interface RolesServices {
  http: Pick<HttpUtils, 'getWatchers' | 'editWatcher'>;
  channel: Pick<ChannelUtils, 'reportPage'>;
  apiService: Pick<ApiService, 'setLanguage'>;
  languageConfig: () => Map<string, LanguageConfig>;
}

function defaultServices(): RolesServices {
  return {
    http: HttpUtils.instance,
    channel: ChannelUtils.instance,
    apiService: ApiService.instance,
    languageConfig: () => RemoteConfigUtil.instance.getLanguageConfigSync(),
  };
}

function registered<T>(cls: ClassKey<T>): T | null {
  return Get.isRegistered(cls) ? Get.find(cls) : null;
}

function failureMessage(answer: BaseEntity | null): string {
  return answer?.msg ? answer.msg : tr('unknown_error');
}

function copyRole(role: RoleEntity, changes: Partial<RoleEntity> = {}): RoleEntity {
  return new RoleEntity({ ...role, ...changes });
}

/** The profiles screen: choose the profile to watch as, or edit one's name, avatar and preferences. */
export class RolesController extends Controller {
  isEditMode = false;
  showEditProfile = false;
  showChoiceIcon = false;
  readonly nameController = new TextFieldController();
  needBack = false;
  // the preferences block of the edit view
  language = 'en-US';
  audioSelection = 'EN';
  subtitleSelection = 'EN';
  sizeSelection: SubtitleSize = SubtitleSize.medium;
  backgroundSelection = false;
  languageTags: string[] = [];
  languageConfig: Map<string, LanguageConfig> = new Map();
  subtitleOptions: string[] = [];
  audioOptions: string[] = [];
  roleList: RoleEntity[] = [];
  editRole: RoleEntity = new RoleEntity();
  /** The profiles could not be fetched; the page offers a retry. */
  loadFailed = false;
  /** The route entry the screen is drawn in. */
  entry: RouteEntry | null = null;

  private readonly services: RolesServices;

  constructor(services: Partial<RolesServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    makeObservable(this, {
      isEditMode: observable,
      showEditProfile: observable,
      showChoiceIcon: observable,
      needBack: observable,
      language: observable,
      audioSelection: observable,
      subtitleSelection: observable,
      sizeSelection: observable.ref,
      backgroundSelection: observable,
      languageTags: observable.ref,
      subtitleOptions: observable.ref,
      audioOptions: observable.ref,
      roleList: observable.ref,
      editRole: observable.ref,
      loadFailed: observable,
      toggleEditMode: action,
      onTapEditRole: action,
      chooseAvatar: action,
      openChoiceIcon: action,
      backPress: action,
      barBack: action,
      onLanguageChanged: action,
      onSubtitleChanged: action,
      onAudioChanged: action,
      onSizeChanged: action,
      onBackgroundChanged: action,
      getAppLanguageConfig: action,
    });
  }

  override onReady(): void {
    this.services.channel.reportPage('MobileRolesPage');
    const args = this.entry ? this.entry.args : Get.arguments;
    if (args !== null && typeof args === 'object') {
      const needBack = (args as Record<string, unknown>).needBack === true;
      runInAction(() => {
        this.needBack = needBack;
        if (needBack) this.isEditMode = true;
      });
    }
    this.init().catch((e) => logger.d('Roles init error: ', e));
  }

  async init(): Promise<void> {
    const hide = Common.showLoading({ dismissOnTap: false });
    try {
      this.getAppLanguageConfig();
      await this.getWatcher();
    } catch (e) {
      logger.d('Roles load error: ', e);
    } finally {
      hide();
    }
  }

  /** The stored profiles, else the service's with this phone's preferences. */
  async getWatcher(): Promise<void> {
    runInAction(() => {
      this.loadFailed = false;
    });
    const stored = storedRoles();
    if (stored.length > 0) {
      runInAction(() => {
        this.roleList = stored;
      });
      return;
    }
    const answer = await this.services.http.getWatchers();
    if (answer === null) {
      // no answer is no verdict on the sign-in: keep it and let the viewer try again
      Common.showTip(tr('connect_error'));
      runInAction(() => {
        this.loadFailed = true;
      });
      return;
    }
    if (answer.code !== 200) {
      Common.showTip(failureMessage(answer));
      await Utils.logout();
      return;
    }
    if (answer.data === null || answer.data === undefined) {
      Common.showTip(failureMessage(answer));
      runInAction(() => {
        this.loadFailed = true;
      });
      return;
    }
    if (!Array.isArray(answer.data)) return;
    const list: RoleEntity[] = [];
    for (const entry of answer.data) {
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
      try {
        list.push(this.phoneRole(entry as JsonMap));
      } catch (e) {
        logger.w('Read profile error: ', e);
      }
    }
    runInAction(() => {
      this.roleList = list;
    });
  }

  /** A service profile with the preferences this phone uses now, whatever the service sent. */
  private phoneRole(json: JsonMap): RoleEntity {
    const size = Number(SpUtils.getString(SpKeys.subtitleSize2));
    return new RoleEntity({
      id: read.exactText(json, 'id'),
      avatarId: read.exactInt(json, 'avatar_id'),
      name: read.exactText(json, 'name'),
      updatedAt: read.exactText(json, 'updated_at'),
      createdAt: read.exactText(json, 'created_at'),
      language: Utils.getSystemLocal(),
      audioLanguage: SpUtils.getString(SpKeys.spAudioLanguage, this.defaultLanguageName()),
      subtitleLanguage: SpUtils.getString(SpKeys.spSubtitleLanguage, this.defaultLanguageName()),
      subtitleSize: SpUtils.haveKey(SpKeys.subtitleSize2) && Number.isFinite(size) ? size : 0.053,
      subtitleBackground: SpUtils.getBool(SpKeys.subtitleBackground),
    });
  }

  /** Makes the profile the current one and leaves for the home shell. */
  async choiceRole(role: RoleEntity): Promise<void> {
    const stored = SpUtils.getString(SpKeys.mlocale);
    const inForce = stored !== '' ? stored : Utils.getSystemLocal();
    const writes: (Promise<boolean> | null)[] = [
      SpUtils.putObjectList(SpKeys.roles, this.roleList),
      SpUtils.putString(SpKeys.selectRoles, role.id ?? ''),
    ];
    await Promise.all([
      ...writes.map((w) => w?.catch((e) => logger.w('Save profile error: ', e))),
      putProfileInForce(role),
    ]);
    const home = registered(MobileHomeController);
    if (role.id != null && role.language === inForce) {
      if (!home) {
        this.toHome();
        return;
      }
      this.close();
      home.setBottomItems();
      registered(MobileVodController)?.setTabs();
      registered(MyController)?.loadData();
      // continue watching is the chosen profile's history
      registered(MobileRecommendController)?.getRecentlyData();
      return;
    }
    if (role.language !== inForce) {
      // the tag stored is the one displayed, so the next start shows the same language
      await switchDisplayLanguage(role.language ?? Utils.getSystemLocal(), this.services.apiService);
    }
    if (!home) {
      this.toHome();
      return;
    }
    await home.init();
    this.close();
  }

  private toHome(): void {
    Get.offNamed(Routes.home).catch((e) => logger.w('Open home error: ', e));
  }

  private close(): void {
    if (this.entry) navigator.close(this.entry);
    else if (Get.currentRoute === Routes.roles) Get.back();
  }

  toggleEditMode(): void {
    this.isEditMode = !this.isEditMode;
  }

  /** Opens the edit view with the profile and its preferences. */
  onTapEditRole(role: RoleEntity): void {
    // a save still on its way must not clear this edit when it is answered
    this.work.cancel('edit');
    this.showEditProfile = true;
    this.editRole = role;
    this.nameController.setText(role.name ?? '');
    this.loadPreferences(role);
  }

  openChoiceIcon(): void {
    this.showChoiceIcon = true;
  }

  chooseAvatar(n: number): void {
    this.editRole = copyRole(this.editRole, { avatarId: n });
    this.showChoiceIcon = false;
  }

  /** The edit view's "done": keeps the edit on the phone, sends name and avatar to the service. */
  async editProfile(): Promise<void> {
    const edited = copyRole(this.editRole, {
      name: this.nameController.text,
      language: this.language,
      audioLanguage: this.audioSelection,
      subtitleLanguage: this.subtitleSelection,
      subtitleSize: this.sizeSelection.scale,
      subtitleBackground: this.backgroundSelection,
    });
    const before = this.roleList.find((r) => r.id === edited.id) ?? null;
    runInAction(() => {
      this.showEditProfile = false;
      this.roleList = this.roleList.map((r) => (r.id === edited.id ? edited : r));
    });
    SpUtils.putObjectList(SpKeys.roles, this.roleList)?.catch((e) => logger.w('Save profiles error: ', e));
    if (SpUtils.getString(SpKeys.selectRoles) === edited.id) this.applyCurrent(edited, before);
    const save = this.work.latest('edit');
    const answer = await this.services.http.editWatcher(edited);
    // stale once another edit opened or the screen closed
    if (save.live) {
      runInAction(() => {
        this.editRole = new RoleEntity();
      });
    }
    if (answer === null || answer.code !== 200 || answer.data === null) {
      // the service keeps the old name, so the phone does too; the other edits stay on the phone
      this.keepName(edited, before);
      if (!this.work.closed) Common.showTip(failureMessage(answer));
    }
  }

  /** Puts back the name of a refused edit, unless a later edit has renamed the profile since. */
  private keepName(edited: RoleEntity, before: RoleEntity | null): void {
    if (!before) return;
    const now = this.roleList.find((r) => r.id === edited.id);
    if (!now || now.name !== edited.name || now.name === before.name) return;
    runInAction(() => {
      this.roleList = this.roleList.map((r) => (r.id === edited.id ? copyRole(r, { name: before.name }) : r));
    });
    SpUtils.putObjectList(SpKeys.roles, this.roleList)?.catch((e) => logger.w('Save profiles error: ', e));
  }

  /** A saved edit of the current profile takes effect at once; another profile's waits until chosen. */
  private applyCurrent(edited: RoleEntity, before: RoleEntity | null): void {
    SpUtils.putString(SpKeys.spAudioLanguage, edited.audioLanguage ?? '')?.catch(() => undefined);
    SpUtils.putString(SpKeys.spSubtitleLanguage, edited.subtitleLanguage ?? '')?.catch(() => undefined);
    const stored = SpUtils.getString(SpKeys.mlocale);
    const inForce = stored !== '' ? stored : Utils.getSystemLocal();
    let drawn: Promise<void> = Promise.resolve();
    if (edited.language && edited.language !== inForce && edited.language !== before?.language) {
      drawn = switchDisplayLanguage(edited.language, this.services.apiService);
    } else {
      this.services.apiService.setLanguage().catch((e) => logger.w('setLanguage error: ', e));
    }
    const home = registered(MobileHomeController);
    if (home) drawn.then(() => home.init()).catch((e) => logger.w('MobileHomeController init error: ', e));
  }

  /** The system back: chooser, then edit view, then edit mode, then the screen when it may close. */
  backPress(): void {
    if (this.showChoiceIcon) {
      this.showChoiceIcon = false;
      return;
    }
    if (this.showEditProfile) {
      this.showEditProfile = false;
      this.editRole = new RoleEntity();
      return;
    }
    if (this.isEditMode) {
      this.isEditMode = false;
      return;
    }
    if (this.needBack) this.close();
  }

  /** The grid's back button, shown only with needBack. */
  barBack(): void {
    if (this.isEditMode) this.isEditMode = false;
    else this.close();
  }

  // ---------- the preferences block

  /** The device language's name, else English (United States)'s, else "English". */
  defaultLanguageName(): string {
    const config = this.languageConfig.size > 0 ? this.languageConfig : this.services.languageConfig();
    return config.get(Utils.getSystemLocal())?.fullName ?? config.get('en-US')?.fullName ?? 'English';
  }

  private isFullName(name: string | null | undefined): boolean {
    if (!name) return false;
    for (const c of this.languageConfig.values()) if (c.fullName === name) return true;
    return false;
  }

  /** The name an entry is shown and stored by: a tag's full name, else the entry itself. */
  entryName(entry: string): string {
    return this.languageConfig.get(entry)?.fullName ?? entry;
  }

  getAppLanguageConfig(): void {
    this.languageConfig = this.services.languageConfig();
    const tags: string[] = [];
    const names: string[] = [];
    for (const [tag, c] of this.languageConfig) {
      tags.push(tag);
      names.push(c.fullName ?? tag);
    }
    this.languageTags = tags;
    this.audioOptions = [tr('original'), ...names];
    this.subtitleOptions = [...names, tr('others')];
    const stored = SpUtils.getString(SpKeys.mlocale);
    this.language = stored !== '' ? stored : Utils.getSystemLocal();
    const audio = SpUtils.getString(SpKeys.spAudioLanguage, this.defaultLanguageName());
    const subtitle = SpUtils.getString(SpKeys.spSubtitleLanguage, this.defaultLanguageName());
    this.audioSelection = this.isFullName(audio) ? audio : tr('original');
    this.subtitleSelection = this.isFullName(subtitle) ? subtitle : tr('others');
  }

  private loadPreferences(role: RoleEntity): void {
    this.language = role.language ?? Utils.getSystemLocal();
    this.audioSelection = this.isFullName(role.audioLanguage) ? role.audioLanguage! : tr('original');
    this.subtitleSelection = this.isFullName(role.subtitleLanguage) ? role.subtitleLanguage! : tr('others');
    this.sizeSelection = SubtitleSize.values.find((s) => s.scale === role.subtitleSize) ?? SubtitleSize.medium;
    this.backgroundSelection = role.subtitleBackground ?? false;
  }

  onLanguageChanged(tag: string): void {
    this.language = tag;
  }

  /** The profile being edited is the one in force, so its drop-downs act on the player at once. */
  private editingCurrent(): boolean {
    return this.editRole.id != null && SpUtils.getString(SpKeys.selectRoles) === this.editRole.id;
  }

  // another profile's languages come into force when it is chosen
  onSubtitleChanged(entry: string): void {
    this.subtitleSelection = this.entryName(entry);
    if (this.editingCurrent())
      SpUtils.putString(SpKeys.spSubtitleLanguage, this.subtitleSelection)?.catch((e) =>
        logger.w('Save subtitle language error: ', e),
      );
  }

  onAudioChanged(entry: string): void {
    this.audioSelection = this.entryName(entry);
    if (this.editingCurrent())
      SpUtils.putString(SpKeys.spAudioLanguage, this.audioSelection)?.catch((e) =>
        logger.w('Save audio language error: ', e),
      );
  }

  onSizeChanged(size: SubtitleSize): void {
    this.sizeSelection = size;
  }

  onBackgroundChanged(on: boolean): void {
    this.backgroundSelection = on;
  }
}

/** The stored profiles; a list that cannot be read counts as none. */
function storedRoles(): RoleEntity[] {
  if (!SpUtils.haveKey(SpKeys.roles)) return [];
  try {
    return SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson);
  } catch (e) {
    logger.w('Read roles error: ', e);
    return [];
  }
}
