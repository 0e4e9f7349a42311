// The withdrawal: an amount of at least 50 and at most the balance, paid to the saved account.
import type { PageContext } from '../../platform/page_context';
import type { OutBeanAccountEntity } from '../../entity/bean_bill_entity';
import { BalanceEvent, balanceEventBus } from '../../event/balance_event';
import { UserService } from '../../service/user_service';
import type { AppContext } from '../../utils/app_context';
import { request } from '../../utils/load';
import { fixed2Text, floorToCents, parseDecimal } from '../../utils/number_text';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';
import { loadOutBeanAccount } from './out_bean_account_state';

const _minimum = 50;

/** The first failed check of an amount, or the amount to send. */
export function checkAmount(text: string, balance: number): { error: string } | { amount: number } {
  if (text.trim() === '') return { error: '提现金额不能为空' };
  const amount = parseDecimal(text);
  if (amount === null) return { error: '请输入正确的提现金额' };
  if (amount < _minimum) return { error: '50企业币起提' };
  if (amount > balance) return { error: '提现金额不能超过您的账户余额' };
  return { amount };
}

export class _OutBeanViewState {
  accountEntity: OutBeanAccountEntity | null = null;
  amount = '';
  readonly submitTap = new OneTap();
  readonly userService: UserService;
  private _gone = false;

  constructor(
    readonly balance: number,
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    userService = new UserService(),
  ) {
    this.userService = raw(userService);
  }

  initState(): void {
    console.log(`balance=${this.balance}`);
    void this._getOutBeanAccount();
  }

  dispose(): void {
    this._gone = true;
  }

  async _getOutBeanAccount(): Promise<void> {
    // A failed load is not reported: the rows stay empty and "确定" sends nothing.
    const saved = await loadOutBeanAccount(this.userService);
    if (this._gone || saved === undefined) return;
    if (saved === null) {
      this._app.toast.showToast('请先添加您的提现账户');
      this._app.navigator.closePage(this._ctx);
      return;
    }
    this.accountEntity = saved;
  }

  /** The whole balance, cut down to cents so that it never asks for more than there is. */
  _allBean(): void {
    this.amount = fixed2Text(floorToCents(this.balance));
  }

  _submit(): Promise<void> {
    return this.submitTap.run(async () => {
      const checked = checkAmount(this.amount, this.balance);
      if ('error' in checked) {
        this._app.toast.showToast(checked.error);
        return;
      }
      const account = this.accountEntity;
      if (account === null) {
        this._app.toast.showToast('请先添加您的提现账户');
        return;
      }
      const outcome = await request((ok, fail) =>
        this.userService.outBean({ paid: account.paid, amount: checked.amount }, ok, { onFail: fail }),
      );
      if (!outcome.ok) {
        if (!this._gone) this._app.toast.showToast(outcome.message);
        return;
      }
      // The server took the coins: the wallet and the mine tab hear of it even if this page has gone.
      if (!this._gone) {
        this._app.toast.showToast('提现申请已提交');
        this._app.navigator.closePage(this._ctx);
      }
      balanceEventBus.fire(new BalanceEvent(checked.amount));
    });
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
