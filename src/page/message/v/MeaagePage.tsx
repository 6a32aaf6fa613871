/*
 * Draws the messages tab from its controller: a title bar with the clear action above a paged list
 * of notices. Paging state and read marks live in the controller; taps on a row or on the clear
 * action go to it, and the observer redraws the body when the observables it read change. The
 * wrapper at the end ties the body to the controller class.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { BaseGetView } from '../../../base/get/BaseGetView';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { CommonBlankView } from '../../../common_widget/CommonBlankView';
import { KeepAliveWrapper } from '../../../common_widget/KeepAliveWrapper';
import { PagedListView } from '../../../common_widget/PagedListView';
import { useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../theme/AppFonts';
import { MineNoticeRows, NoticeClearAction } from '../../mine/v/MineNoticeItem';
import { MessagePageVm } from '../vm/MessagePageVm';

const MessagePageBody = observer(function MessagePageBody({ controller }: { controller: MessagePageVm }) {
  const { t } = useTranslation();
  // Set on every render, so requests and opened routes use the latest route, which the paging
  // fetches through a callback. The field is not observable, so writing it while rendering
  // triggers no further redraw.
  controller.context = useRouteOrNull();
  // Read marks change the rows in place: reading the counter redraws them.
  void controller.readMarks;
  const appBar = new AppBarUtils({
    title: t('mine_text_notice'),
    showBack: false,
    actions: [<NoticeClearAction key="clear" onTap={() => controller.tapClear()} />],
  });
  return (
    <KeepAliveWrapper>
      <div data-testid="message-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5', fontFamily: AppFonts.pingFangSC }}>
        {appBar.build()}
        <PagedListView
          paging={controller.paging}
          hideEndText
          testId="message-list"
          renderRows={(rows) =>
            // Until the first rows arrive the empty view stands in their place.
            rows.length === 0 ? (
              <CommonBlankView image="resources/image/mbe_icon_norecord.png" text={t('common_text_blank_tip')} />
            ) : (
              <MineNoticeRows notices={rows} onTap={(notice) => controller.tapNotice(notice)} />
            )
          }
        />
      </div>
    </KeepAliveWrapper>
  );
});

/** The messages tab of "/main": the holder's notices, with the clear action. */
export const MessagePage = BaseGetView(MessagePageVm, ({ controller }) => <MessagePageBody controller={controller} />, 'MessagePage');
