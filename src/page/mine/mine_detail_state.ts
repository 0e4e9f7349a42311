// The profile page: nick name, avatar and sex, the ways to the phone and password changes, and the
// logout. It edits the mine tab's own record in place; only "保存" sends nick, avatar and sex.
import type { Component } from 'vue';
import type { PageContext } from '../../platform/page_context';
import type { UserInfo } from '../../entity/user_entity';
import { HomeService } from '../../service/home_service';
import { UserService } from '../../service/user_service';
import type { AppContext } from '../../utils/app_context';
import { request } from '../../utils/load';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';
import { uploadPicture, type UploadPictureOptions, type UploadOutcome } from '../../utils/qiniu_upload';
import { TextController } from '../../utils/text_controller';

/** "男" for 1, "女" for anything else. */
export function sexText(sex: number | null | undefined): string {
  return sex === 1 ? '男' : '女';
}

/** The picture in the avatar box: the member's own, or the placeholder when absent or empty. */
export function profileAvatar(avatar: string | null | undefined, placeholder: string): string {
  return avatar === null || avatar === undefined || avatar === '' ? placeholder : avatar;
}

/** Where the sex button is on the page, for its menu, px. */
interface MenuAnchor {
  /** From the page's top to the button's bottom. */
  top: number;
  /** From the button's right edge to the page's. */
  right: number;
}

/** What the page opens: the phone change page (pushed, closes with the new number) and the sex menu. */
interface MineDetailViews {
  modifyPhone: Component;
  sexMenu: Component;
}

export type UploadFlow = (options: UploadPictureOptions) => Promise<UploadOutcome>;
export type ChooseSex = (current: string | null, anchor: MenuAnchor | null) => Promise<string | undefined>;

export class _MineDetailViewState {
  /** The mine tab's record itself, or none when the page was opened by its address. */
  readonly userInfo: UserInfo | null;
  /** On from the first progress report of an upload to its end. */
  isUploading = false;
  readonly nickController: TextController;
  /** An avatar upload runs to its end before another tap counts. */
  readonly uploadTap = new OneTap();
  readonly saveTap = new OneTap();
  readonly logoutTap = new OneTap();
  private readonly homeService: HomeService;
  private readonly userService: UserService;
  private readonly _ctx: PageContext;
  private readonly _app: AppContext;
  private readonly _views: MineDetailViews;
  private readonly _upload: UploadFlow;
  private readonly _chooseSex: ChooseSex;
  // Ends a running upload and its progress reports when the page goes.
  private readonly _gone = raw(new AbortController());

  constructor(
    userInfo: UserInfo | null | undefined,
    ctx: PageContext,
    app: AppContext,
    views: MineDetailViews,
    homeService: HomeService = new HomeService(),
    userService: UserService = new UserService(),
    upload: UploadFlow = uploadPicture,
    chooseSex?: ChooseSex,
  ) {
    this.userInfo = userInfo ?? null;
    this._ctx = ctx;
    this._app = raw(app);
    this._views = raw(views);
    this.homeService = raw(homeService);
    this.userService = raw(userService);
    this._upload = upload;
    this._chooseSex =
      chooseSex ??
      ((current, anchor) => app.navigator.openOverlay<string>(ctx, views.sexMenu, { current, anchor }).result);
    this.nickController = new TextController(this.userInfo?.nick ?? '');
  }

  dispose(): void {
    this._gone.abort();
  }

  private get _isGone(): boolean {
    return this._gone.signal.aborted;
  }

  get sexText(): string {
    return sexText(this.userInfo?.sex);
  }

  /** The avatar box's tap: token, picture, upload, new address. */
  _onUpload(): Promise<void> {
    const info = this.userInfo;
    if (info === null || this.isUploading) return Promise.resolve();
    return this.uploadTap.run(async () => {
      const outcome = await this._upload({
        homeService: this.homeService,
        signal: this._gone.signal,
        onProgress: () => {
          if (!this._isGone) this.isUploading = true;
        },
      });
      if (this._isGone) return;
      if (outcome.status === 'uploaded') {
        info.avatar = outcome.url;
        this._app.toast.showToast('头像上传成功');
      } else if (outcome.status === 'failed' || outcome.status === 'error') {
        this._app.toast.showToast('头像上传失败');
      } else if (outcome.status === 'refused') {
        this._app.toast.showToast(outcome.message);
      }
      this.isUploading = false;
    });
  }

  async _onSexTap(anchor: MenuAnchor | null = null): Promise<void> {
    const info = this.userInfo;
    if (info === null) return;
    const current = info.sex === null ? null : String(info.sex);
    const chosen = await this._chooseSex(current, anchor);
    if (chosen === undefined || this._isGone) return;
    info.sex = Number.parseInt(chosen, 10);
  }

  /** Sends uid, nick, avatar and sex; the record takes the nick once the server has it. */
  _submit(): Promise<void> {
    return this.saveTap.run(async () => {
      const info = this.userInfo;
      // Without member data there is nobody to save.
      if (info === null) return;
      const nick = this.nickController.text;
      const parameters = { uid: info.uid, nick, avatar: info.avatar, sex: info.sex };
      const outcome = await request<string>((ok, fail) => this.userService.editUser(parameters, ok, { onFail: fail }));
      // The server holds the new nick now, whether or not the page is still there.
      if (outcome.ok) info.nick = nick;
      if (this._isGone) return;
      if (!outcome.ok) {
        this._app.toast.showToast(outcome.message);
        return;
      }
      this._app.toast.showToast('用户信息修改成功');
      this._app.navigator.closePage(this._ctx);
    });
  }

  async _toModifyPhone(): Promise<void> {
    const phone = await this._app.navigator.pushPage(this._ctx, this._views.modifyPhone);
    if (typeof phone !== 'string' || this._isGone || this.userInfo === null) return;
    this.userInfo.phone = phone;
  }

  _toModifyPassword(): void {
    this._app.navigator.goModifyPassword(this._ctx);
  }

  /** Clears the whole record, the in-memory token with it, then a new main page alone on the stack. */
  _logout(): Promise<void> {
    return this.logoutTap.run(async () => {
      try {
        await this._app.record.clear();
      } catch {
        // A store that cannot be cleared still ends the login of this run.
        this._app.record.token = '';
      }
      this._app.navigator.submitOrderSuccessPop(this._ctx);
    });
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
