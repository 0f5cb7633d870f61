/**
 * The agreement line under the sign-in forms (a tick box and a sentence with the two document
 * links), the consent sheet a sign-in shows first while the box is unticked, and the addresses of
 * the two documents. A link opens the server's address when one is known, else the app's own
 * document in the current language.
 *
 *   const agreement = new QVPassportAgreementController();
 *   <QVPassportAgreement controller={agreement} />
 *   if (!agreement.value && (await QVPassportAgreementModalBottomSheet.show(title, context)) !== true) return;
 */
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import { platformConnectivity } from '@platform/download/connectivity';
import { platformHaptics } from '@platform/system_ui/haptics';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { QVV1UcIndexConsentsApi } from '@sdk/apis/qv_v1_uc_index_consents.api';
import { isJsonMap } from '@sdk/types/qv_remote_json';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { AppLocale, LocaleSettings, t } from '@app/core/l10n/qv_translations';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVIcon, QVIcons, type QVIconData } from '@app/core/widgets/qv_icons';
import { useQVInk } from '@app/core/widgets/qv_ink';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVRouter } from '@app/core/router/qv_router';
import { LegalWebViewPage } from './qv_legal_web_view.page';
import './qv_passport_agreement.css';

/** Whether the agreement box is ticked; each page that shows the line owns one, unticked at first. */
export class QVPassportAgreementController {
  value = false;

  constructor() {
    makeObservable(this, { value: observable, set: action, toggle: action });
  }

  set(value: boolean): void {
    this.value = value;
  }

  toggle(): void {
    this.value = !this.value;
  }
}

/** The two documents, by the wire type the server names them with. */
export const _AgreementType = Object.freeze({
  userAgreement: 'user_agreement',
  privacyPolicy: 'privacy_policy',
} as const);
export type _AgreementType = (typeof _AgreementType)[keyof typeof _AgreementType];

/** Fetches the consents answer's "agreements" value. */
export type QVAgreementsFetch = () => Promise<unknown>;

const fetchAgreements: QVAgreementsFetch = async () => {
  const response = await QVAppHttpClient.instance.exec(new QVV1UcIndexConsentsApi());
  return response.data.data.rAgreements;
};

/**
 * The server's addresses of the documents, loaded once per run in the background. A load that
 * cannot run (no connection) or finds no list leaves the map empty, so the next call tries again;
 * once a map exists it is never refreshed.
 */
export class _AgreementUrlManager {
  static _instance = new _AgreementUrlManager();

  private _urls: Map<string, string> | null = null;
  private _loading = false;

  constructor(private readonly _fetch: QVAgreementsFetch = fetchAgreements) {}

  /** Never fails. */
  async preload(): Promise<void> {
    if (this._urls || this._loading) return;
    this._loading = true;
    try {
      if ((await platformConnectivity().connectionType()) === 'none') return;
      const agreements = await this._fetch();
      if (!Array.isArray(agreements)) return;
      const urls = (this._urls = new Map<string, string>());
      for (const entry of agreements) {
        if (!isJsonMap(entry)) continue;
        const type = entry['type'];
        const url = entry['url'];
        if (type === null || type === undefined || url === null || url === undefined) continue;
        if (typeof type !== 'string' || typeof url !== 'string') throw new TypeError(`agreement entry of type ${typeof type}/${typeof url}`);
        urls.set(type, url);
      }
    } catch (error) {
      qvDebug(`[agreements] preload: ${String(error)}`);
    } finally {
      this._loading = false;
    }
  }

  getUrl(type: _AgreementType): string | null {
    return this._urls?.get(type) ?? null;
  }
}

const ASSET_SUFFIX = new Map<AppLocale, string>([
  [AppLocale.en, 'en'],
  [AppLocale.jaJp, 'JP'],
  [AppLocale.koKr, 'KR'],
  [AppLocale.zhCn, 'CN'],
]);

function assetPath(type: _AgreementType): string {
  return `assets/html/${type}_${ASSET_SUFFIX.get(LocaleSettings.currentLocale) ?? 'en'}.html`;
}

export const _getUserAgreementPath = (): string => assetPath(_AgreementType.userAgreement);
export const _getPrivacyPolicyPath = (): string => assetPath(_AgreementType.privacyPolicy);

/** Opens a document: the server's address through the router, else the app's own page. */
export function _openAgreementPage(assetPath: string, title: string, type: _AgreementType): void {
  const url = _AgreementUrlManager._instance.getUrl(type);
  if (url) {
    void QVRouter.instance.pushUrl(url);
    return;
  }
  void QVRouter.instance.push(() => <LegalWebViewPage title={title} assetPath={assetPath} />);
}

function openUserAgreement(): void {
  void platformHaptics().lightImpact();
  _openAgreementPage(_getUserAgreementPath(), t.page.passport.widget.agreement.agreement, _AgreementType.userAgreement);
}

function openPrivacyPolicy(): void {
  void platformHaptics().lightImpact();
  _openAgreementPage(_getPrivacyPolicyPath(), t.page.passport.widget.agreement.privacy, _AgreementType.privacyPolicy);
}

/** The sentence with its two links. */
function AgreementSentence({ linkClass, trailing = '' }: { readonly linkClass: string; readonly trailing?: string }): ReactNode {
  const a = t.page.passport.widget.agreement;
  return (
    <>
      {a.tips_prefix}
      <span role="link" tabIndex={0} className={linkClass} onClick={openUserAgreement} data-testid="qv-agreement-user">
        {a.agreement}
      </span>
      {a.tips_and}
      <span role="link" tabIndex={0} className={linkClass} onClick={openPrivacyPolicy} data-testid="qv-agreement-privacy">
        {a.privacy}
      </span>
      {trailing}
    </>
  );
}

const CHECK_BOX: QVIconData = {
  name: 'checkBox',
  shapes: [{ d: 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z', fill: true }, { d: 'M7 12.3l3.3 3.3L17.2 8.6', knockout: true }],
};
const CHECK_BOX_OUTLINE: QVIconData = {
  name: 'checkBoxOutline',
  shapes: [{ d: 'M5.5 4h13A1.5 1.5 0 0 1 20 5.5v13a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5v-13A1.5 1.5 0 0 1 5.5 4z' }],
};

const QVAgreementTickBox = observer(function QVAgreementTickBox({ controller }: { readonly controller: QVPassportAgreementController }): ReactNode {
  const { onPointerDown, splashes } = useQVInk(true, '#000000');
  const ticked = controller.value;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-label={t.page.passport.widget.agreement.agreement}
      className="qv-agreement-line__box qv-ink-surface"
      onPointerDown={onPointerDown}
      onClick={() => {
        controller.toggle();
        void platformHaptics().lightImpact();
      }}
      data-testid="qv-agreement-tick"
    >
      <QVIcon icon={ticked ? CHECK_BOX : CHECK_BOX_OUTLINE} size={20} color={ticked ? '#22C55E' : '#D1D5DB'} weight={2} />
      {splashes}
    </button>
  );
});

/** The agreement line: the tick box and the sentence. */
export const QVPassportAgreement = observer(function QVPassportAgreement({ controller }: { readonly controller: QVPassportAgreementController }): ReactNode {
  return (
    <div className="qv-agreement-line" data-testid="qv-agreement-line">
      <QVAgreementTickBox controller={controller} />
      <p className="qv-agreement-line__text">
        <AgreementSentence linkClass="qv-agreement-line__link" />
      </p>
    </div>
  );
});

const BUTTON_TEXT = { fontSize: 16, fontWeight: 500, height: 1 } as const;

function ConsentSheet({ title, sheet }: { readonly title: string; readonly sheet: MWSheet<boolean> }): ReactNode {
  const a = t.page.passport.widget.agreement;
  const answer = (value?: boolean) => {
    void platformHaptics().lightImpact();
    sheet.close(value);
  };
  return (
    <div ref={(el) => sheet.attachScroll(el)} className="qv-consent-sheet" data-testid="qv-consent-sheet">
      <div className="qv-consent-sheet__header">
        <button type="button" className="qv-consent-sheet__close" aria-label="close" onClick={() => answer()} data-testid="qv-consent-close">
          <QVIcon icon={QVIcons.close} size={24} color="#151515" weight={2} />
        </button>
      </div>
      <p className="qv-consent-sheet__text">
        <AgreementSentence linkClass="qv-consent-sheet__link" trailing=" . " />
      </p>
      <div className="qv-consent-sheet__buttons">
        <QVPrimaryButton.text text={`${a.agree} & ${title}`} style={BUTTON_TEXT} onTap={() => answer(true)} className="qv-consent-sheet__agree" />
        <QVPrimaryButton.text text={a.disagree} color="#FFFFFF" style={BUTTON_TEXT} onTap={() => answer(false)} className="qv-consent-sheet__disagree" />
      </div>
    </div>
  );
}

export const QVPassportAgreementModalBottomSheet = Object.freeze({
  /** True for the agree button, false for "Disagree", null when closed any other way. */
  async show(title: string, context: MWBuildContext): Promise<boolean | null> {
    // A draggable sheet: it opens at half the height, drags up to the full height, and a drag
    // below its lowest size (a quarter) closes it.
    const answer = await showSheet<boolean>((sheet) => <ConsentSheet title={title} sheet={sheet} />, {
      context,
      snaps: [0.25, 0.5, 1],
      initial: 0.5,
      radius: mpx(12),
      name: 'passport-consent',
    });
    return answer ?? null;
  },
});
