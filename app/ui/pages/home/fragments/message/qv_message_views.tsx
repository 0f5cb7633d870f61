/**
 * The parts of the messages tab: a conversation row with its swipe-to-delete pane, the loading
 * placeholder, the tab's header and the banner that asks for the notification permission.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWAppLifecycleObserver, MWAppLifecycleState } from '@framework/uikit/page/mw_widgets_binding';
import { MWSwipeRow } from '@framework/uikit/swipe/mw_swipe_row';
import { platformPermissions } from '@platform/permissions/permissions';
import { platformHaptics } from '@platform/system_ui/haptics';
import { t } from '@app/core/l10n/qv_translations';
import { QVState } from '@app/core/widgets/page/qv_state';
import { QVCachedNetworkImage } from '@app/core/widgets/qv_cached_network_image';
import { QVIcon, QVIcons, type QVIconData } from '@app/core/widgets/qv_icons';
import { useQVInk } from '@app/core/widgets/qv_ink';
import { QVConversationType, qvConversationBadgeText, qvConversationTimeText, type QVConversationModel } from './qv_conversation.model';

/** The hidden account that carries order notices through the chat. */
export const QV_SYSTEM_NOTICE_ACCOUNT = 'zorvelSystem_1';
/** The delete pane's share of the row's width. */
const DELETE_PANE_FRACTION = 86 / 375;

/** Material icons the tab draws that the shared table has not. */
export const QVMessageIcons = Object.freeze({
  notifications: Object.freeze<QVIconData>({
    name: 'notificationsOutlined',
    shapes: [{ d: 'M12 21a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2z' }, { d: 'M18 16V11a6 6 0 0 0-4.5-5.8V4.5a1.5 1.5 0 0 0-3 0v.7A6 6 0 0 0 6 11v5l-2 2v.5h16V18z' }],
  }),
  person: Object.freeze<QVIconData>({
    name: 'person',
    shapes: [{ d: 'M12 12a4 4 0 1 0 0-8a4 4 0 1 0 0 8z', fill: true }, { d: 'M4 20c0-3 4-5 8-5s8 2 8 5v1H4z', fill: true }],
  }),
});

function Avatar({ model }: { readonly model: QVConversationModel }): ReactNode {
  const size = mpx(48);
  if (model.avatar !== '') {
    return <QVCachedNetworkImage path={model.avatar} fit="cover" width={size} height={size} className="qv-conversation__avatar" />;
  }
  return (
    <span className="qv-conversation__avatar qv-conversation__avatar--icon">
      <QVIcon icon={model.type === QVConversationType.notice ? QVMessageIcons.notifications : QVMessageIcons.person} size={mpx(26)} color="#9CA3AF" />
    </span>
  );
}

export interface QVConversationCellProps {
  readonly model: QVConversationModel;
  readonly onTap: () => void;
  readonly onDelete: () => Promise<void>;
  /** The row is the last pinned one: a soft shadow ends the pinned block under it. */
  readonly showPinnedShadow: boolean;
  /** The row carries an SDK conversation. */
  readonly isDeletable: boolean;
  /**
   * The parts no one sees until a touch (the press splashes, the delete pane's icon) are made; a
   * list leaves them out of its first frame. True unless told.
   */
  readonly hiddenParts?: boolean;
}

export function QVConversationCell({ model, onTap, onDelete, showPinnedShadow, isDeletable, hiddenParts = true }: QVConversationCellProps): ReactNode {
  const ink = useQVInk(true, '#000000');
  if (model.type === QVConversationType.c2c && model.account === QV_SYSTEM_NOTICE_ACCOUNT) return null;
  const badge = qvConversationBadgeText(model.unreadCount);
  return (
    <div className="qv-conversation" data-testid="qv-conversation" data-id={model.id}>
      <MWSwipeRow
        enabled={isDeletable}
        extent={{ fraction: DELETE_PANE_FRACTION }}
        // A row that cannot be swiped open has no delete pane to make.
        actions={
          isDeletable
            ? [
                {
                  key: 'delete',
                  label: t.page.message.delete,
                  onPress: () => void onDelete(),
                  className: 'qv-conversation__delete',
                  children: hiddenParts && (
                    <span className="qv-conversation__delete-box">
                      <QVIcon icon={QVIcons.remove} size={mpx(22)} color="#FF6B35" />
                    </span>
                  ),
                },
              ]
            : []
        }
      >
        <div
          className="qv-conversation__content qv-ink-surface"
          role="button"
          tabIndex={0}
          onPointerDown={ink.onPointerDown}
          onClick={onTap}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onTap();
          }}
        >
          {hiddenParts && ink.splashes}
          <Avatar model={model} />
          {/* Two lines (the title and time, the last message and badge) in one box, with no box per line. */}
          <span className="qv-conversation__lines">
            <span className="qv-conversation__title">{model.title}</span>
            <span className="qv-conversation__time">{qvConversationTimeText(model.lastMessageTime)}</span>
            <span className="qv-conversation__text">{model.lastMessage}</span>
            {badge !== null && (
              <span className="qv-conversation__badge" data-testid="qv-conversation-badge">
                {badge}
              </span>
            )}
          </span>
        </div>
      </MWSwipeRow>
      {showPinnedShadow && <div className="qv-conversation__pinned-shadow" data-testid="qv-conversation-pinned-shadow" />}
    </div>
  );
}

/** The header of the tab: its title, and the mark-all-read button while signed in. */
export function QVMessageHeader({ onClearUnread }: { readonly onClearUnread?: (() => void) | null }): ReactNode {
  return (
    <header className="qv-message__header">
      <h1 className="qv-message__title">{t.page.message.message}</h1>
      {onClearUnread && (
        <button type="button" className="qv-message__clear" aria-label={t.page.message.all_read} onClick={onClearUnread} data-testid="qv-message-clear-unread">
          <QVIcon icon={QVIcons.markRead} size={mpx(20)} color="#151515" />
        </button>
      )}
    </header>
  );
}

const SKELETON_ROWS = 10;

/**
 * The tab's body while it loads: ten still skeleton rows (under the tab's header). Each row is a
 * grid of its four blocks, with no boxes around them: the skeleton is drawn in the tap's frame.
 */
export function QVMessageIdleRows(): ReactNode {
  return (
    <div className="qv-message-idle__rows" aria-hidden="true">
      {Array.from({ length: SKELETON_ROWS }, (_, i) => (
        <div className="qv-message-idle__row" key={i}>
          <span className="qv-message-idle__block qv-message-idle__avatar" />
          <span className="qv-message-idle__block qv-message-idle__bar" />
          <span className="qv-message-idle__block qv-message-idle__bar qv-message-idle__bar--name" />
          <span className="qv-message-idle__block qv-message-idle__bar qv-message-idle__bar--time" />
        </div>
      ))}
    </div>
  );
}

/**
 * The banner that asks for notifications: shown once the first check has found them off, hidden
 * again when they are on after the app comes back, and for good (for this banner) once closed.
 */
export class QVNotificationPermissionIndicator extends QVState implements MWAppLifecycleObserver {
  _granted: boolean | null = null;
  _dismissed = false;
  private _observing = false;

  override initState(): void {
    this.addObserver(this);
    this._observing = true;
    super.initState();
  }

  // The first check reads the browser's permission state, which is slow the first time: it waits
  // until the tab around the banner has been drawn.
  override runAfterFirstFramePosted(): void {
    if (this._observing) void this._checkPermission();
  }

  override dispose(): void {
    if (this._observing) this.removeObserver(this);
    this._observing = false;
    super.dispose();
  }

  didChangeAppLifecycleState(state: MWAppLifecycleState): void {
    if (state === 'resumed') void this._checkPermission();
  }

  async _checkPermission(): Promise<void> {
    let granted = false;
    try {
      granted = (await platformPermissions().query(['notification'])).get('notification') === 'granted';
    } catch {
      granted = false;
    }
    if (granted !== this._granted) this.safeSetState(() => void (this._granted = granted));
  }

  /** The app's page in the system settings; where there is none, the system's own question. */
  readonly _openSettings = async (): Promise<void> => {
    const permissions = platformPermissions();
    if (await permissions.openAppSettings()) return;
    await permissions.request(['notification']).catch(() => undefined);
    await this._checkPermission();
  };

  readonly _dismiss = (): void => {
    void platformHaptics()
      .lightImpact()
      .catch(() => undefined);
    this.safeSetState(() => void (this._dismissed = true));
    if (this._observing) this.removeObserver(this);
    this._observing = false;
  };

  override build(): ReactNode {
    if (this._dismissed || this._granted !== false) return null;
    return (
      <div className="qv-notification-banner" data-testid="qv-notification-banner">
        <span className="qv-notification-banner__tips">{t.page.message.notification_permission_tips}</span>
        <button type="button" className="qv-notification-banner__link" onClick={() => void this._openSettings()} data-testid="qv-notification-banner-settings">
          <span className="qv-notification-banner__underline">{t.page.message.notification_permission_goto_setting}</span>
          {' >'}
        </button>
        <button type="button" className="qv-notification-banner__close" aria-label={t.common.cancel} onClick={this._dismiss} data-testid="qv-notification-banner-close">
          <QVIcon icon={QVIcons.close} size={mpx(16)} color="#666666" />
        </button>
      </div>
    );
  }
}
