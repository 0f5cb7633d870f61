/**
 * "/kit/passport": a signed-out action that needs a signed-in shopper (as the add-to-cart control
 * will be): its tap opens the sign-in page through `QVRouterExtension.gotoPassport` and shows what
 * that promise answered, next to the number kept by the last sign-in.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { t } from '@app/core/l10n/qv_translations';
import { QVCreds, QV_CREDS_MOBILE_PASSWORD_KEY } from '@app/core/services/qv_creds.service';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';

const KitPassportPage = observer(function KitPassportPage(): ReactNode {
  const [answer, setAnswer] = useState('');
  const [kept, setKept] = useState('');
  const creds = QVCreds.instance;
  const onTap = async () => {
    const result = await QVRouterExtension.gotoPassport();
    setAnswer(String(result));
    setKept(JSON.stringify((await MWPrefs.instance.get(QV_CREDS_MOBILE_PASSWORD_KEY, 'map')) ?? null));
  };
  return (
    <MWScaffold appBar={<MWAppBar title={t.app.title} onBack={() => QVRouter.instance.pop()} />} background="#F8F8F8">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24 }} data-testid="kit-passport">
        <p style={{ margin: 0, color: '#333333' }}>{creds.isSignedIn ? (creds.profile?.nickname ?? '') : t.page.home.fragment.mine.unlogged_in_tips}</p>
        <QVPrimaryButton.text text={t.page.home.fragment.mine.unlogged_btn_label} onTap={() => void onTap()} />
        <output data-testid="kit-passport-answer">{answer}</output>
        <output data-testid="kit-passport-kept">{kept}</output>
      </div>
    </MWScaffold>
  );
});

export default function KitPassport(): ReactNode {
  return <KitPassportPage />;
}
