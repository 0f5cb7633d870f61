import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { qvMineDisplayName, qvMineMobileLine } from './qv_mine.controller';

export interface QVMineSliverHeaderProps {
  readonly signedIn: boolean;
}

// From the bottom centre towards the centre left of the box: a gradient line pointing up and left.
const SIGNED_IN_BACKGROUND = 'linear-gradient(315deg, #FFF6E3 0%, #FFFCF4 68%, #FFEBDF 100%)';

/**
 * The pinned header of the mine tab: avatar, name and number of the signed-in user, who opens the
 * profile by the avatar, or a card that invites a signed-out user to sign in. Its height is fixed:
 * the status bar plus 150 (signed in) or 200 design pixels.
 */
export function QVMineSliverHeader({ signedIn }: QVMineSliverHeaderProps): ReactNode {
  return (
    <header
      className="qv-mine-header"
      style={{
        height: `calc(env(safe-area-inset-top, 0px) + ${mpx(signedIn ? 150 : 200)}px)`,
        background: signedIn ? SIGNED_IN_BACKGROUND : '#F8F8F8',
      }}
      data-testid="qv-mine-header"
      data-signed-in={signedIn}
    >
      <div className="qv-mine-header__content">{signedIn ? <SignedIn /> : <SignedOut />}</div>
      <div className="qv-mine-header__strip" style={{ width: mpx(390), height: mpx(16), borderRadius: `${mpx(16)}px ${mpx(16)}px 0 0` }} />
    </header>
  );
}

function SignedIn(): ReactNode {
  const profile = QVCreds.instance.profile;
  return (
    <div className="qv-mine-header__row">
      <button
        type="button"
        className="qv-mine-header__avatar"
        style={{ width: mpx(64), height: mpx(65), margin: `0 ${mpx(16)}px` }}
        onClick={() => void QVRouterExtension.gotoUcProfile()}
        aria-label={t.uc.profile.title}
        data-testid="qv-mine-avatar"
      >
        <QVImage.avatar path={profile?.avatar ?? ''} size={mpx(64)} border={`${mpx(2)}px solid #FF6B35`} />
        <span className="qv-mine-header__badge">{QVAssets.images.fragmentMineProfileEdit.image({ width: mpx(24), height: mpx(24) })}</span>
      </button>
      <div className="qv-mine-header__texts">
        <div className="qv-mine-header__name" data-testid="qv-mine-name">
          {qvMineDisplayName(profile)}
        </div>
        <div className="qv-mine-header__mobile" data-testid="qv-mine-mobile">
          {qvMineMobileLine(profile)}
        </div>
      </div>
    </div>
  );
}

function SignedOut(): ReactNode {
  return (
    <div className="qv-mine-header__card" style={{ margin: `${mpx(24)}px ${mpx(16)}px`, padding: mpx(16), borderRadius: mpx(12) }} data-testid="qv-mine-signed-out">
      <div className="qv-mine-header__tips">{t.page.home.fragment.mine.unlogged_in_tips}</div>
      <div style={{ height: mpx(16) }} />
      <QVPrimaryButton.text text={t.page.home.fragment.mine.unlogged_btn_label} onTap={() => void QVRouterExtension.gotoPassport()} />
    </div>
  );
}
