import i18n from 'i18next';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../resources/image';
import { BottomLine } from '../../../common_widget/BottomLine';
import { CommonPaymentPwdDialog } from '../../../common_widget/CommonPaymentPwdDialog';
import { Navigator } from '../../../routers/navigator/Navigator';
import { SHOP_ORANGE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import type { CardBean } from '../../Home/HomePage/m/CardBean';
import type { PasswordEntry } from '../M/OrderPayUtils';

const LABELS = ['订单信息', '订单编号', '付款方式'] as const;
const CLOSE_ICON = 'resources/image/dialog_icon_x_dark.png';

export interface MyDialogProps {
  /** The holder's electronic cards (the opening controller's own list). */
  cards: readonly CardBean[];
  /** The right-hand texts of the three rows, in row order. */
  values: readonly string[];
  /** Position of the chosen card in `cards`. */
  chosenIndex: number;
  /** Runs after the sheet has closed on "确认付款". */
  onConfirm: () => void;
  /** Runs with the position of a card picked in the card list. */
  onCardChanged: (index: number) => void;
  /** Closes the sheet (its route). */
  close: () => void;
}

/** The payment-method row's text: "Corvi卡（1234）>". */
export function paymentMethodText(card: CardBean | undefined): string {
  return `Corvi卡（${card?.subCardNo ?? ''}）>`;
}

/** A card as the card list shows it: "电子卡(0001) 余额￥100.5 " (the balance as it came). */
export function cardRowText(card: CardBean): string {
  return `${card.cptName}(${card.subCardNo}) 余额￥${card.balanceText} `;
}

function CloseIcon({ onTap, testId }: { onTap: () => void; testId: string }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      aria-label={t('common_option_close')}
      data-testid={testId}
      className="qiv-tap-target"
      onClick={onTap}
      style={{ position: 'absolute', right: dp(30), top: '50%', transform: 'translateY(-50%)', width: dp(40), height: dp(40), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <img src={imageUrl(CLOSE_ICON)} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
    </button>
  );
}

function CardList({ cards, chosenIndex, onPick, onClose }: { cards: readonly CardBean[]; chosenIndex: number; onPick: (index: number) => void; onClose: () => void }) {
  return (
    <div
      data-testid="pay-card-list"
      style={{ height: dp(500), display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: `${dp(20)} ${dp(20)} 0 0`, fontFamily: AppFonts.pingFangSC }}
    >
      <div style={{ position: 'relative', height: dp(100), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: sp(32), fontWeight: 600, color: '#181818' }}>请选择预付费卡</span>
        <CloseIcon onTap={onClose} testId="pay-card-list-close" />
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {cards.map((card, i) => (
          <BottomLine
            key={`${card.cardId}-${i}`}
            child={
              <button
                type="button"
                data-testid="pay-card-row"
                data-chosen={i === chosenIndex}
                onClick={() => onPick(i)}
                style={{ width: '100%', display: 'flex', alignItems: 'center', padding: `${dp(28)} ${dp(30)}`, border: 'none', background: 'transparent', fontFamily: 'inherit', cursor: 'pointer', textAlign: 'left' }}
              >
                <img src={imageUrl('resources/image/payment_icon_card.png')} alt="" style={{ width: dp(45), height: dp(45), flex: 'none' }} />
                <span data-testid="pay-card-row-text" style={{ flex: 1, marginLeft: dp(20), fontSize: sp(30), color: '#333333', whiteSpace: 'pre' }}>
                  {cardRowText(card)}
                </span>
                <img
                  src={imageUrl(i === chosenIndex ? 'resources/image/payment_cb_selected.png' : 'resources/image/payment_cb_normal.png')}
                  alt=""
                  style={{ width: dp(36), height: dp(36), flex: 'none' }}
                />
              </button>
            }
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The pay sheet: what is paid, the order number and the paying card, with "确认付款". It pays
 * nothing itself: the opener is told of a card picked and of the confirmation.
 */
export function MyDialog({ cards, values, chosenIndex, onConfirm, onCardChanged, close }: MyDialogProps) {
  const done = useRef(false);

  const _bottomCardList = (list: readonly CardBean[], chosen: number) => {
    const navigator = Navigator.root;
    void navigator.showBottomSheet(
      (route) => (
        <CardList
          cards={list}
          chosenIndex={chosen}
          onClose={() => navigator.removeRoute(route)}
          onPick={(index) => {
            onCardChanged(index);
            navigator.removeRoute(route);
          }}
        />
      ),
      { name: 'pay_card_list' },
    );
  };

  const _celllist = (label: string, value: string, index: number) => (
    <BottomLine
      key={label}
      child={
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: dp(100), padding: `0 ${dp(30)}`, fontSize: sp(30), color: '#333333' }}>
          <span>{label}</span>
          <span
            data-testid="pay-sheet-value"
            data-row={index}
            onClick={label === '付款方式' ? () => _bottomCardList(cards, chosenIndex) : undefined}
            style={{ cursor: label === '付款方式' ? 'pointer' : undefined, maxWidth: '65%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {value}
          </span>
        </div>
      }
    />
  );

  return (
    <div
      data-testid="pay-sheet"
      style={{ height: dp(710), display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC, boxSizing: 'border-box' }}
    >
      <div style={{ position: 'relative', height: dp(110), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: sp(34), fontWeight: 'bold', color: '#181818' }}>付款详情</span>
        <CloseIcon onTap={close} testId="pay-sheet-close" />
      </div>
      {LABELS.map((label, i) => _celllist(label, values[i] ?? '', i))}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="pay-sheet-confirm"
        onClick={() => {
          // A second tap while the sheet leaves confirms nothing more.
          if (done.current) return;
          done.current = true;
          close();
          onConfirm();
        }}
        style={{
          margin: `0 ${dp(30)} calc(${dp(60)} + env(safe-area-inset-bottom, 0px))`,
          height: dp(100),
          border: 'none',
          borderRadius: dp(50),
          background: SHOP_ORANGE,
          color: '#FFFFFF',
          fontSize: sp(32),
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        确认付款
      </button>
    </div>
  );
}

/** What the sheet is built from: an opening controller's cards and chosen card. */
export interface PaySheetSource {
  readonly cardList: readonly CardBean[];
  readonly currentCard: number;
  setCurrentCard(index: number): void;
}

/**
 * Opens the pay sheet for the order `orderNo` gives, rebuilt from `source` as it changes (a card
 * picked in the card list shows at once). True when "确认付款" was tapped.
 */
export function showPaySheet(source: PaySheetSource, orderNo: () => string, navigator: Navigator = Navigator.root): Promise<boolean> {
  let confirmed = false;
  const Sheet = observer(({ close }: { close: () => void }) => (
    <MyDialog
      cards={source.cardList}
      values={['商家到店消费', orderNo(), paymentMethodText(source.cardList[source.currentCard])]}
      chosenIndex={source.currentCard}
      onCardChanged={(index) => source.setCurrentCard(index)}
      onConfirm={() => {
        confirmed = true;
      }}
      close={close}
    />
  ));
  return navigator.showBottomSheet((route) => <Sheet close={() => navigator.removeRoute(route)} />, { name: 'MyDialog' }).then(() => confirmed);
}

/** The payment-password prompt, without an amount (a tap outside is ignored); what it handed over, or nothing. */
export async function showPayPasswordPrompt(): Promise<PasswordEntry | undefined> {
  let entry: PasswordEntry | undefined;
  await CommonPaymentPwdDialog.show(
    {
      title: i18n.t('common_text_pay_pwd'),
      subtitle: '',
      errorMsg: '',
      onClose: () => {},
      onConfirm: (password, base64ServerRandom, base64EncryptedRc) => {
        entry = { password, base64ServerRandom, base64EncryptedRc };
      },
    },
    { barrierDismissible: false },
  );
  return entry;
}
