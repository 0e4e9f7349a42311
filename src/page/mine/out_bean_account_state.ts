// The one account withdrawals are paid to: Alipay, or a bank card with its bank.
import type { PageContext } from '../../platform/page_context';
import { OutBeanAccountEntity } from '../../entity/bean_bill_entity';
import { UserService } from '../../service/user_service';
import type { AppContext } from '../../utils/app_context';
import type { ServiceParameters } from '../../service/service_frame';
import { request } from '../../utils/load';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';
import { TextController } from '../../utils/text_controller';
import ChannelMenu from './channel_menu.vue';

/**
 * Only type 3 reads as a bank card; 1, null, undefined and any other number give the Alipay text.
 */
export function channelText(type: number | null | undefined): string {
  return type === 3 ? '银行卡' : '支付宝';
}

/** The saved account, null where there is none yet, undefined where the load failed. */
export async function loadOutBeanAccount(userService: UserService): Promise<OutBeanAccountEntity | null | undefined> {
  const outcome = await request<OutBeanAccountEntity | null>((ok, fail) =>
    userService.getOutBeanAccount(ok, { onFail: fail }),
  );
  // A successful answer without an account passes through as null, so callers must test undefined
  // and null separately.
  return outcome.ok ? outcome.value : undefined;
}

/**
 * The text controllers hold what is typed, while accountEntity holds the channel type and the
 * saved id. Until a load has succeeded accountEntity is null, and then neither a channel choice
 * nor a save has any effect.
 */
export class _OutBeanAccountViewState {
  accountEntity: OutBeanAccountEntity | null = null;
  readonly accountController = new TextController();
  readonly nameController = new TextController();
  readonly bankController = new TextController();
  readonly saveTap = new OneTap();
  readonly userService: UserService;
  /**
   * Set once by dispose and tested after each await, so a late answer does not touch a page that
   * has gone.
   */
  private _gone = false;

  constructor(
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    userService = new UserService(),
  ) {
    this.userService = raw(userService);
  }

  get isBankCard(): boolean {
    return this.accountEntity?.type === 3;
  }

  initState(): void {
    void this._getOutBeanAccount();
  }

  dispose(): void {
    this._gone = true;
  }

  async _getOutBeanAccount(): Promise<void> {
    // A failed load is not reported: nothing is held and "保存" sends nothing.
    const saved = await loadOutBeanAccount(this.userService);
    if (this._gone || saved === undefined) return;
    if (saved === null) {
      // With no saved account a fresh entity of type 1 stands in, so the channel can be chosen and
      // _submit gets past its null test.
      this.accountEntity = Object.assign(new OutBeanAccountEntity(), { type: 1 });
      return;
    }
    this.accountEntity = saved;
    if (saved.account !== null) this.accountController.text = saved.account;
    if (saved.name !== null) this.nameController.text = saved.name;
    // The bank text is kept only for type 3. For other types _submit sends '支付宝' as the bank, and
    // clearing the field here keeps that word from showing up as a bank name.
    this.bankController.text = saved.type === 3 ? (saved.bank ?? this.bankController.text) : '';
  }

  async _bankSelect(): Promise<void> {
    const current = this.accountEntity?.type ?? 1;
    const chosen = await this._app.navigator.openOverlay<number>(this._ctx, ChannelMenu, { current }).result;
    // An undefined result leaves the type as it was. Only the type changes: going from 3 to 1 and
    // back to 3 finds the typed bank still there.
    if (chosen !== undefined && this.accountEntity !== null && !this._gone) this.accountEntity.type = chosen;
  }

  _validatorAccount(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  }

  // Two to five Chinese characters pass; length counts UTF-16 code units.
  _validatorName(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '' || text.length > 5;
  }

  _validatorBank(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  }

  /** The first failed check's message; null when the form may be sent. */
  _check(): string | null {
    // The bank is not checked here, because whether it is needed depends on the held type, which
    // _submit tests afterwards.
    if (this._validatorAccount(this.accountController.text)) return '账号不能为空';
    if (this._validatorName(this.nameController.text)) return '姓名不能为空';
    return null;
  }

  _submit(): Promise<void> {
    return this.saveTap.run(async () => {
      const failed = this._check();
      if (failed !== null) {
        this._app.toast.showToast(failed);
        return;
      }
      const held = this.accountEntity;
      // Null means the load failed or is still running; the tap then ends without a message.
      if (held === null) return;
      if (held.type === 3 && this._validatorBank(this.bankController.text)) {
        this._app.toast.showToast('开户银行不能为空');
        return;
      }
      const parameters: ServiceParameters = {
        account: this.accountController.text,
        name: this.nameController.text,
        bank: held.type === 3 ? this.bankController.text : '支付宝',
        type: held.type,
      };
      // The paid key is left out altogether when the entity has none, rather than sent as null.
      if (held.paid !== null) parameters.paid = held.paid;
      const outcome = await request((ok, fail) =>
        this.userService.editOutBeanAccount(parameters, ok, { onFail: fail }),
      );
      // The edit may still have been accepted; only the toast and the closing are dropped.
      if (this._gone) return;
      if (!outcome.ok) {
        this._app.toast.showToast(outcome.message);
        return;
      }
      this._app.toast.showToast('提现账号已保存成功');
      this._app.navigator.closePage(this._ctx);
    });
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
