/**
 * "/kit/refresher": `QVAPPRefresher` around a paged list of system notices, to try
 * pull-to-refresh and load-more by hand, for the end-to-end roads and for the frame-time
 * benchmark. The page serves the notices itself from the sandbox: `count` of them (45 unless the
 * route says otherwise), `pageSize` a page (20), each answer `delay` ms late (600).
 */
import { Component, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import { useNavigator } from '@platform/navigator/navigator_view';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { QVV1MessageNoticeIndexApi } from '@sdk/apis/qv_v1_message_notice_index.api';
import type { QVNoticeItemDto } from '@sdk/types/dto/qv_message.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVDateTimeUtils } from '@app/core/utils/qv_date_time_utils';
import { QVAPPRefresher, qvPagedRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVAppPageError } from '@app/core/widgets/page/qv_app_page_error';
import { QVAppPageIdle } from '@app/core/widgets/page/qv_app_page_idle';
import { QVPagedApiDatasource } from '@app/core/widgets/page/qv_paged_datasource';
import type { _RouteSettings } from '@app/core/router/qv_route_settings';
import { overrideRoute } from '@sandbox/sandbox_page';
import type { QVKitPageProps } from '../kit_routes';
import './refresher.kit.css';

/**
 * Reused in turn when there are more notices than titles: the seventh notice has the first title
 * again.
 */
const TITLES = [
  'Your order from Puregold Makati is on its way',
  'Payday sale: up to ₱500 off groceries this weekend',
  'Rider Mark R. has picked up your order',
  'New voucher: free delivery on orders over ₱999',
  'Order delivered: rate your Jollibee Ayala items',
  'Flash deal on Century Tuna 155 g, ₱38 only',
];

/** Answers the system notices from `count` made-up ones, page by page, `delayMs` late. */
function serveNotices(settings: _RouteSettings): void {
  // The default steps in only for a null or undefined parameter. A count of 0 is kept and serves
  // an empty list, and a delay of 0 is kept in the same way.
  const count = settings.getParam<number>('count', 'int?') ?? 45;
  const delayMs = settings.getParam<number>('delay', 'int?') ?? 600;
  // Ids start at 1 and are unique, as the row keys need. Every third notice is read (ids 3, 6, 9
  // …). Each is dated 5400 before the previous one, so the list runs from newest to oldest: the
  // 45th lies 44 × 5400 = 237600 behind the first. The field names are those of the API answer,
  // while the rows read isRead and createdAt.
  const all = Array.from({ length: count }, (_, i) => ({ id: i + 1, title: TITLES[i % TITLES.length], is_read: i % 3 === 2, created_at: 1767225600 - i * 5400 }));
  // The path comes from the descriptor of the same API class that the page's source calls, so the
  // override and the request name the same endpoint.
  void overrideRoute(QVV1MessageNoticeIndexApi.descriptor.path, { pagedList: all, delayMs });
}

const NoticeRow = ({ notice }: { readonly notice: QVNoticeItemDto }): ReactNode => (
  <div className="qv-kit-notice" data-testid="qv-kit-notice">
    <span className={`qv-kit-notice__dot${notice.isRead ? ' qv-kit-notice__dot--read' : ''}`} />
    <div className="qv-kit-notice__main">
      <div className="qv-kit-notice__title">{notice.title}</div>
      <div className="qv-kit-notice__time">{QVDateTimeUtils.formatDate(notice.createdAt, { format: 'MM/dd/yyyy HH:mm' })}</div>
    </div>
  </div>
);

/**
 * An observer of its own, so observable state read from the source during its render redraws the
 * list without a setState in the page. The rows are built here, inside the tracked render, for the
 * same reason.
 */
const NoticeList = observer(function NoticeList({ source, controller }: { readonly source: QVPagedApiDatasource<QVNoticeItemDto>; readonly controller: MWRefreshController }): ReactNode {
  return (
    <QVAPPRefresher controller={controller} {...qvPagedRefresher(source)} testId="qv-kit-refresher">
      <div className="qv-kit-notices" style={{ padding: `${mpx(8)}px ${mpx(12)}px` }}>
        {source.items.map((n) => (
          <NoticeRow key={n.id} notice={n} />
        ))}
      </div>
    </QVAPPRefresher>
  );
});

/**
 * loaded means that the first load has ended, well or badly, so error has to be looked at as well.
 * The controller is null until the page has mounted.
 */
interface KitState {
  readonly controller: MWRefreshController | null;
  readonly loaded: boolean;
  readonly error: unknown;
}

export default class KitRefresherPage extends Component<QVKitPageProps, KitState> {
  override state: KitState = { controller: null, loaded: false, error: null };
  /**
   * One source for the life of the component, so a retry refreshes the same source instead of
   * building another.
   */
  private readonly _source: QVPagedApiDatasource<QVNoticeItemDto>;

  /**
   * The notices are set up before the source exists, and so before any request from it. With the
   * defaults, 45 notices at 20 a page come as 20, 20 and 5.
   */
  constructor(props: QVKitPageProps) {
    super(props);
    serveNotices(props.settings);
    this._source = new QVPagedApiDatasource(new QVV1MessageNoticeIndexApi(), props.settings.getParam<number>('pageSize', 'int?') ?? 20);
  }

  override componentDidMount(): void {
    // Made with each mount, so a remount gets a fresh one after the old one was disposed.
    this.setState({ controller: new MWRefreshController() });
    this._load();
  }

  /**
   * Releases the controller that componentDidMount put in the state. It may still be null, hence
   * the optional call.
   */
  override componentWillUnmount(): void {
    this.state.controller?.dispose();
  }

  /**
   * Serves both the first load and the retry button of the error page. Resetting the state first
   * brings the idle page back while waiting. Both outcomes set loaded, so a failed request leads
   * to the error page and not to endless waiting.
   */
  private readonly _load = (): void => {
    this.setState({ loaded: false, error: null });
    this._source.refresh().then(
      () => this.setState({ loaded: true }),
      (error: unknown) => this.setState({ loaded: true, error }),
    );
  };

  override render(): ReactNode {
    // The order of the checks matters: waiting comes before the error, and the list is reached
    // only with a controller at hand, which NoticeList requires.
    const { controller, loaded, error } = this.state;
    let body: ReactNode;
    if (!loaded || !controller) body = <QVAppPageIdle />;
    else if (error) body = <QVAppPageError error={error} retry={this._load} />;
    else body = <NoticeList source={this._source} controller={controller} />;
    return (
      <MWScaffold appBar={<KitAppBar />} background="#F8F8F8">
        {body}
      </MWScaffold>
    );
  }
}

/**
 * A function component of its own because useNavigator is a hook, which the page, being a class,
 * can't call.
 */
function KitAppBar(): ReactNode {
  const navigator = useNavigator();
  return <MWAppBar title={t.page.message.system_notice_title} onBack={() => navigator.pop(null)} />;
}
