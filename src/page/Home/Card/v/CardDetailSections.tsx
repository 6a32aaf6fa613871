/*
 * Supplies the texts under the detail page's tabs, together with the tab labels. The builder
 * returns one element for each label in the same order, and the page picks an element by the index
 * of the selected tab. The texts are Chinese literals and not translation keys, so they do not
 * follow the app's language; only the merchant names in the questions section come from
 * configuration.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppConfig } from '../../../../config/AppConfig';
import { sp } from '../../../../theme/ScreenUtil';

const heading: CSSProperties = { color: '#181818', fontSize: sp(26), fontWeight: 700, lineHeight: 1.7 };
/**
 * The texts mark their paragraphs with \n, which HTML would collapse into spaces; pre-line keeps
 * them as line breaks.
 */
const body: CSSProperties = { color: '#8A8A8A', fontSize: sp(26), lineHeight: 1.7, whiteSpace: 'pre-line' };

function Heading({ children }: { children: ReactNode }) {
  return <div style={heading}>{children}</div>;
}

function Body({ children }: { children: ReactNode }) {
  return <div style={body}>{children}</div>;
}

/** The example merchants of the first question, a deployment setting, joined the Chinese way. */
export function exampleMerchantsText(setting: string = AppConfig.exampleMerchants): string {
  // Splits at the ASCII comma, the full-width comma and the enumeration comma alike, then drops
  // blank parts, so doubled or trailing separators leave no gap: "A, B，，C" becomes "A、B、C".
  return setting
    .split(/[,，、]/)
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .join('、');
}

/** The three information sections' labels, in order. */
export const CARD_DETAIL_SECTION_LABELS = ['购卡须知', '使用须知', '常见问题'] as const;

function BuyingNotes() {
  return (
    <div data-testid="card-detail-section-0">
      <Heading>1、购卡面值</Heading>
      <Body>{'1、不定额卡：充值金额为100元至5000元，充值金额由客户自行按10元的倍数定义。\n2、定额卡：定额卡分为1000元、2000元、5000元三种面值。'}</Body>
      <Heading>2、手续费</Heading>
      <Body>
        {
          '1、制卡工本费：每张3元，在购卡时缴纳，经审批同意可以免去制卡工本费。\n2、账户管理费：在有效期内，账户管理费为充值金额的1%，充值金额少于300元的，账户管理费为3元/账户。账户管理费在卡激活时一次性扣收。'
        }
      </Body>
    </div>
  );
}

function UsageNotes() {
  return (
    <div data-testid="card-detail-section-1">
      <Body>
        {[
          '1、本卡为Norvale特约商户一卡通，凡有NorvaleCorvi卡标识的特约商户均可受理，最新更新特约商户请登录公司网站或致电客服查询。',
          '2、首次使用，请刮开卡片背面密码涂层，刷卡消费请输入该组密码确认。',
          '3、不记名卡购卡之日起有效期为三年，过期失效，请在有效期内使用，过期可申请延期，需提交相关证明文件，扣除卡内余额的10%作为手续费。',
          '4、不记名卡不挂失、不兑现，请妥善保管。记名卡可挂失、可赎回，不设有效期。',
          '5、本卡不能弯曲、折损、不能长时间接触磁铁、手机、',
        ].join('\n')}
      </Body>
    </div>
  );
}

function Questions() {
  return (
    <div data-testid="card-detail-section-2">
      <Heading>1、Corvi卡的使用范围？</Heading>
      <Body>{`所有的Norvale预付卡特约商户均可受理Corvi卡，如${exampleMerchantsText()}等。详细最新的特约商户目录请登录公司网站查询。`}</Body>
      <Heading>2、持卡消费有什么限制吗？</Heading>
      <Body>
        Corvi卡为预付卡，只能用于在特约商户正常消费使用，持卡消费请遵守《Norvale预付卡章程》。如有涉及违法违规等非正常消费的情况，卡内资金将被冻结无法继续使用。
      </Body>
      <Heading>3、如何查询卡内余额及交易明细？</Heading>
    </div>
  );
}

/** The section views, built once with the page. */
export function buildCardDetailSections(): ReactNode[] {
  return [<BuyingNotes key="0" />, <UsageNotes key="1" />, <Questions key="2" />];
}
