/*
 * Draws a notice screen with an app bar, a logo, the text and two buttons, and reports the choice
 * by removing its own navigator entry with a result. The exits drawn here all go through one local
 * function, so whoever pushed the entry learns the outcome from the entry's result.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import { useNavEntry, useNavigator } from '@platform/navigator/navigator_view';
import { platformHaptics } from '@platform/system_ui/haptics';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWAppBar } from '@framework/uikit/page/mw_scaffold';
import { t } from '@app/core/l10n/qv_translations';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import privacyLogoUrl from './assets/privacy_logo.svg?url';
import './qv_splash.css';

/**
 * Shared by both buttons so their labels match; the disagree button spreads it into a new object
 * to add its own text colour.
 */
const BUTTON_TEXT = { fontSize: 16, fontWeight: 500, height: 1 } as const;

/**
 * The privacy gate of the first start: the notice and two buttons. It closes with true (agree),
 * false (disagree) or no result (its back arrow, or the system back); it stores nothing itself.
 */
export const QVAgreementPage = observer(function QVAgreementPage(): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const close = (result: boolean | null) => {
    // Removes this page's own entry, not whatever is on top of the stack. Without an entry the
    // buttons do nothing.
    if (entry) navigator.removeEntry(entry, result);
  };
  return (
    <div className="qv-agreement" data-testid="qv-agreement">
      <MWAppBar
        title={t.uc.privacy.privacy_notice}
        onBack={() => {
          // Not awaited, so closing does not wait for the vibration.
          void platformHaptics().lightImpact();
          close(null);
        }}
      />
      <div className="qv-agreement__body" data-testid="qv-agreement-body">
        <img className="qv-agreement__logo" src={privacyLogoUrl} alt="" width={mpx(120)} height={mpx(120)} draggable={false} />
        <div className="qv-agreement__greeting">{t.uc.privacy.privacy_notice_beginning}</div>
        <div className="qv-agreement__notice">{t.privacy_dialog_content}</div>
      </div>
      <div className="qv-agreement__bar">
        <QVPrimaryButton.text
          text={t.common.disagree}
          color="#F2F3F5"
          height={mpx(48)}
          borderRadius={mpx(24)}
          style={{ ...BUTTON_TEXT, color: '#333333' }}
          onTap={() => close(false)}
        />
        <QVPrimaryButton.text text={t.common.agree} height={mpx(48)} borderRadius={mpx(24)} style={BUTTON_TEXT} onTap={() => close(true)} />
      </div>
    </div>
  );
});
