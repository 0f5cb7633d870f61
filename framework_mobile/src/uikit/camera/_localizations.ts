/**
 * The texts of the camera page, in English, Filipino (en-PH), Chinese, Japanese and Korean.
 *
 *   QVCameraLocalizations.of().shutterHintAll;
 *   QVCameraLocalizationsDelegate;   // in _localizations_delegate, listed by the app root
 */
import { MWLocalizationsScope } from '@framework_mobile/uikit/mw_localizations_scope';

/**
 * The texts a language must supply. English, Chinese, Japanese and Korean extend this class
 * directly, so a text added here but left out of one of them fails to compile. The en-PH table
 * inherits from English instead: a text forgotten there compiles and shows in English.
 */
export abstract class QVCameraLocalizationsTable {
  abstract readonly shutterHintPictureOnly: string;
  abstract readonly shutterHintVideoOnly: string;
  /**
   * Shown when both photos and videos may be taken (MWCameraMediaType.independent).
   */
  abstract readonly shutterHintAll: string;
  /**
   * Asked in a confirm popup when the page opens without the permissions it needs.
   */
  abstract readonly permissionGrantTips: string;
  abstract readonly gotoSetting: string;
  abstract readonly pictureProcessTips: string;
  abstract readonly confirm: string;
  abstract readonly cancel: string;
}

/**
 * The camera page's tests compare the combined hint, the permission question and the settings
 * label word for word, so a changed wording must be changed there too.
 */
export class _LocalizationsEn extends QVCameraLocalizationsTable {
  /**
   * The explicit string type matters: without it a readonly field takes its literal as its type,
   * and the en-PH subclass could not override it with another text.
   */
  readonly shutterHintPictureOnly: string = 'Tap photo';
  readonly shutterHintVideoOnly: string = 'Hold to record';
  readonly shutterHintAll: string = 'Tap photo, hold to record';
  readonly permissionGrantTips: string = 'Please grant permission to facilitate your taking of photos or videos';
  readonly gotoSetting: string = 'Settings';
  readonly pictureProcessTips: string = 'Picture are being processed...';
  readonly confirm: string = 'Confirm';
  readonly cancel: string = 'Cancel';
}

/**
 * The override keyword ties each name to the English table, so a text renamed there but not here
 * is a compile error.
 */
export class _LocalizationsEnPh extends _LocalizationsEn {
  override readonly shutterHintPictureOnly = 'I-tap ang larawan';
  override readonly shutterHintVideoOnly = 'I-hold para i-record';
  override readonly shutterHintAll = 'I-tap ang larawan, i-hold para i-record';
  override readonly permissionGrantTips = 'Mangyaring magbigay ng pahintulot upang mapadali ang iyong pagkuha ng mga larawan o video';
  override readonly gotoSetting = 'Mga Setting';
  override readonly pictureProcessTips = 'Pinoproseso ang larawan...';
  override readonly confirm = 'Kumpirmahin';
  override readonly cancel = 'Kanselahin';
}

/**
 * Also handed to the scope as its fallback, so these texts can appear to users of other languages
 * when no table has been loaded. The fields keep their literal types; a regional variant extending
 * this class would first need them widened to string, as in the English table.
 */
export class _LocalizationsZh extends QVCameraLocalizationsTable {
  readonly shutterHintPictureOnly = '轻触拍照';
  readonly shutterHintVideoOnly = '长按拍摄';
  readonly shutterHintAll = '轻触拍照，长按拍摄';
  readonly permissionGrantTips = '请授予权限以方便您拍摄照片或者视频。';
  readonly gotoSetting = '设置';
  readonly pictureProcessTips = '正在处理图片...';
  readonly confirm = '确定';
  readonly cancel = '取消';
}

export class _LocalizationsJa extends QVCameraLocalizationsTable {
  readonly shutterHintPictureOnly = '写真をタップ';
  readonly shutterHintVideoOnly = '長押しして録音する';
  readonly shutterHintAll = '写真をタップして長押しすると録画できます';
  readonly permissionGrantTips = '写真やビデオの撮影をスムーズに行うために許可を与えてください';
  readonly gotoSetting = '設定';
  readonly pictureProcessTips = '画像を処理中です...';
  readonly confirm = '確認する';
  readonly cancel = 'キャンセル';
}

export class _LocalizationsKo extends QVCameraLocalizationsTable {
  readonly shutterHintPictureOnly = '사진을 탭하세요';
  readonly shutterHintVideoOnly = '녹음하려면 길게 누르세요.';
  readonly shutterHintAll = '사진을 탭하고 길게 눌러 녹화하세요.';
  readonly permissionGrantTips = '사진이나 동영상 촬영을 위해 허락해 주시기 바랍니다.';
  readonly gotoSetting = '환경';
  readonly pictureProcessTips = '사진을 처리하는 중입니다...';
  readonly confirm = '확인하다';
  readonly cancel = '취소';
}

/** The table of the current locale; the delegate of `_localizations_delegate` fills it. */
export const QVCameraLocalizationsScope = new MWLocalizationsScope<QVCameraLocalizationsTable>(
  { en: () => new _LocalizationsEn(), enPh: () => new _LocalizationsEnPh(), zh: () => new _LocalizationsZh(), ja: () => new _LocalizationsJa(), ko: () => new _LocalizationsKo() },
  () => new _LocalizationsZh(),
);

/**
 * Keeps no table of its own: each call goes to the scope. Results are typed as the abstract table,
 * so callers depend on the names of the texts and not on a language.
 */
export const QVCameraLocalizations = {
  /** The table in scope; Chinese when none is. */
  of: (): QVCameraLocalizationsTable => QVCameraLocalizationsScope.of(),
  /** The table of a language tag (the lookup the delegate uses). */
  lookup: (tag: string): QVCameraLocalizationsTable => QVCameraLocalizationsScope.lookup(tag),
};
