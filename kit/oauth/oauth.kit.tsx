/**
 * "/kit/oauth": the OAuth sign-in on the sandbox. Opening it switches the sign-in pages' OAuth
 * row on and puts a stand-in identity provider in place of Firebase; its choices say what the
 * provider answers the next tap: a cancel, an identity bound to the test user, a new one, or a
 * failure. Its action opens the sign-in page like any signed-out action and shows the answer.
 */
import { useState, type ReactNode } from 'react';
import { FakeOAuthProviders, fakeOAuthProviderData, type FakeOAuthAnswer } from '@platform/oauth/fake_oauth_providers';
import { OAuthProviderError, setPlatformOAuth } from '@platform/oauth/oauth_providers';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { t } from '@app/core/l10n/qv_translations';
import { QVAppGlobalSetting } from '@app/core/services/qv_app_global_setting.service';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';

const CHOICES: Readonly<Record<string, () => FakeOAuthAnswer>> = {
  cancel: () => null,
  linked: () => fakeOAuthProviderData('linked-maria-santos'),
  new: () => fakeOAuthProviderData('new-juan-dela-cruz', { displayName: 'Juan dela Cruz', email: 'juan.delacruz@example.ph' }),
  failure: () => new OAuthProviderError('auth/network-request-failed', 'A network error has occurred.'),
};

const fake = new FakeOAuthProviders().answer('google', CHOICES.cancel!());
setPlatformOAuth(fake);
QVAppGlobalSetting.instance.setOAuthEnabledForTest(true);

export default function KitOAuth(): ReactNode {
  const [choice, setChoice] = useState('cancel');
  const [answer, setAnswer] = useState('');
  const choose = (name: string) => {
    setChoice(name);
    fake.answer('google', CHOICES[name]!());
  };
  const onTap = async () => {
    setAnswer('');
    setAnswer(String(await QVRouterExtension.gotoPassport()));
  };
  return (
    <MWScaffold appBar={<MWAppBar title={t.app.title} onBack={() => QVRouter.instance.pop()} />} background="#F8F8F8">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24 }} data-testid="kit-oauth">
        <div role="radiogroup" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {Object.keys(CHOICES).map((name) => (
            <button key={name} type="button" role="radio" aria-checked={choice === name} onClick={() => choose(name)} data-testid={`kit-oauth-${name}`}>
              {name}
            </button>
          ))}
        </div>
        <QVPrimaryButton.text text={t.page.home.fragment.mine.unlogged_btn_label} onTap={() => void onTap()} />
        <output data-testid="kit-oauth-answer">{answer}</output>
      </div>
    </MWScaffold>
  );
}
